/*
 * Exports the langTable of two list texts: no data at all, and no more data.
 */
import { langTable } from '@/app/registry'

export default langTable(['暂无数据', '没有更多数据了'])
