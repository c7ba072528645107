/*
 * Registers the texts of the member's flash-sale orders: states, the cancel and receipt questions,
 * and the empty list.
 */
import { langTable } from '@/app/registry'

export default langTable(['全部', '待付款', '待发货', '待收货', '已完成', '确认取消订单?', '是否确认收货?', '暂无订单'])
