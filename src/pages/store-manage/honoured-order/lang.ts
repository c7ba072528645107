/*
 * Supplies the VIP order texts; honouredTitle returns three of them as i18n keys, so the wording
 * must match exactly.
 */
import { langTable } from '@/app/registry'

export default langTable([
  '贵宾订单', '贵宾发货订单', '云库存发货订单', '全部', '待发货', '已完成', '暂无订单',
  '请联系您的发货人', '完成支付', '提示', '确认已收到货款？',
])
