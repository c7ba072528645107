/*
 * Lists the customer-binding texts: prompt, button and two result messages.
 */
import { langTable } from '@/app/registry'

export default langTable(['绑定客户', '请确认客户账号，进行绑定', '确定绑定', '用户不存在', '绑定成功'])
