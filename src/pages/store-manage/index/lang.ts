/*
 * Passes four Chinese labels for orders, goods and activities to langTable.
 */
import { langTable } from '@/app/registry'

export default langTable(['我的发货订单', '我的订单', '自有商品', '我的活动'])
