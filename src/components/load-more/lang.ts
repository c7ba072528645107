/*
 * Exports the langTable of load-more texts: pull up, loading, and two end-of-list wordings.
 */
import { langTable } from '@/app/registry'

export default langTable(['上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了'])
