/*
 * Lists the texts that confirm a withdrawal request was submitted.
 */
import { langTable } from '@/app/registry'

export default langTable(['提交申请成功', '提现方式：', '提现金额：', '元', '提现申请成功'])
