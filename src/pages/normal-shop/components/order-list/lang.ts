/*
 * Lists the five labels that ZONE_TABS uses, then the empty-list, confirmation and result texts.
 */
import { langTable } from '@/app/registry'

export default langTable([
  '待支付', '待发货', '待收货', '待评价', '已完成', '暂无订单',
  '确认取消订单?', '是否确认收货?', '确认删除该订单吗?', '操作成功', '操作失败，请稍后重试',
])
