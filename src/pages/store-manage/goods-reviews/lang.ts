/*
 * Passes the review page's three Chinese texts, including the empty-list one, to langTable.
 */
import { langTable } from '@/app/registry'

export default langTable(['商品评价', '用户评价', '暂无评价'])
