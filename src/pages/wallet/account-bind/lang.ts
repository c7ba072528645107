/*
 * Hands langTable the captions for binding Alipay, WeChat or a bank card.
 */
import { langTable } from '@/app/registry'

export default langTable(['绑定支付宝', '已绑定', '绑定微信', '绑定银行卡', '账号绑定'])
