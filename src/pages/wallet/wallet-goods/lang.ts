import { langTable } from '@/app/registry'

// the goods-payment pages look these up; each Chinese text is its key
export default langTable([
  '提现', '明细', '输入提现金额', '账户余额', '全部', '提现收取', '的手续费', '请选择提现方式', '提现规则',
  '请输入提现金额', '最小提现金额为', '元', '没有可提现的金额', '当前余额低于最低提现金额限制',
  '余额提现', '审核中', '审核通过', '审核驳回', '已到账', '转账拒绝', '立即支付',
])
