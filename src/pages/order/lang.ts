import { langTable } from '@/app/registry'

export default langTable([
  // payment
  '立即支付', '付款倒计时', '时', '分', '秒', '支付方式', '微信支付', '余额支付', '订单支付', '请先设置支付密码',
  '网络异常，请稍后重试', '操作成功', '操作失败，请稍后重试',
  // the mini-program's payment page
  '支付中...', '支付失败', '支付成功', '返回APP', '订单不存在', '微信登录失败', '支付信息获取失败', '返回APP失败，请手动切换回APP',
  // the closing pages
  '下单成功', '下单时间：', '支付时间', '查看订单', '返回首页',
])
