/*
 * Lists the recharge page's texts, including useRecharge's amount and failure toasts.
 */
import { langTable } from '@/app/registry'

export default langTable([
  '充值金额', '元', '自定输入金额', '选择支付方式', '微信', '支付宝', '充值',
  '请输入充值金额', '输入金额不能小于1元', '网络繁忙,请稍后重试', '取消支付', '支付失败,请稍后重试',
])
