/*
 * Lists the checkout's texts; spaces inside the quotes belong to the strings.
 */
import { langTable } from '@/app/registry'

export default langTable([' 高级讲师 ', '我已阅读并同意', '《课程购买协议》', '合计', ' 提交订单 '])
