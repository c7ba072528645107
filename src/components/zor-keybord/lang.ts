/*
 * Passes the payment-password prompt to langTable and exports what comes back.
 */
import { langTable } from '@/app/registry'

export default langTable(['请输入支付密码'])
