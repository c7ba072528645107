/*
 * Texts for order notices, with the delete confirmation and the empty list.
 */
import { langTable } from '@/app/registry'

export default langTable(['订单通知', '提示', '确定删除此消息？', '暂无订单通知'])
