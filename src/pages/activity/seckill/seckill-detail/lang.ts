/*
 * Registers the flash-sale detail's texts; '还差' and '人拼成' are two halves of one phrase around a
 * number.
 */
import { langTable } from '@/app/registry'

export default langTable(['商品', '评价', '详情', '送至', '这些人刚刚购买成功,可直接参与拼单', '还差', '人拼成', '去拼单', '客服', '分享'])
