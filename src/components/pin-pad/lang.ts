/*
 * Exports the langTable of two key words: close and delete.
 */
import { langTable } from '@/app/registry'

export default langTable(['关闭', '删除'])
