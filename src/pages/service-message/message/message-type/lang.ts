/*
 * Category names for the message centre, and the line for no new messages.
 */
import { langTable } from '@/app/registry'

export default langTable(['暂无新消息', '系统通知', '物流信息', '订单信息', '平台客服'])
