/*
 * Exports the langTable of upload texts; uploadImages looks up the same failure wording in i18n.
 */
import { langTable } from '@/app/registry'

export default langTable(['上传中...', '图片上传失败，请重试'])
