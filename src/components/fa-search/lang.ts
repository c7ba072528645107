/*
 * Exports the langTable of two search texts: the word itself and a keyword prompt.
 */
import { langTable } from '@/app/registry'

export default langTable(['搜索', '请输入搜索关键词'])
