/*
 * Hands langTable the login prompt and order captions, three shared with ORDER_CELLS.
 */
import { langTable } from '@/app/registry'

export default langTable(['立即登录', '我的订单', '待发货', '待收货', '已完成'])
