/*
 * Texts for search: its history, the hot words shown or hidden, and the empty keyword prompt.
 */
import { langTable } from '@/app/registry'

export default langTable(['搜索', '历史搜索', '热门搜索', '当前搜热门搜索已隐藏', '请输入关键词'])
