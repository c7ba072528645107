/*
 * Hands langTable the card form's wording, including the five prompts cardFormProblem can return.
 */
import { langTable } from '@/app/registry'

export default langTable([
  '绑定银行卡', '请输入真实姓名', '银行名称', '请输入银行名称', '银行卡号', '请输入银行卡号', '开户行', '请输入开户行', '提交',
  '请输入持卡人身份证号', '绑定成功',
])
