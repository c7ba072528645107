/*
 * Passes the goods-selection page's single text, its title, to `langTable`.
 */
import { langTable } from '@/app/registry'

export default langTable(['订单管理'])
