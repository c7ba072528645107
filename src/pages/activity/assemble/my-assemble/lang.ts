/*
 * Registers the texts of the member's group-buys: order states, the remaining-time label and the
 * empty list.
 */
import { langTable } from '@/app/registry'

export default langTable(['全部', '已取消', '待支付', '待成团', '待发货', '待收货', '已完成', '已支付待成团', '拼团中，剩余时间', '暂无订单'])
