/*
 * Hands langTable the pay-password title plus its success, failure and network-error texts.
 */
import { langTable } from '@/app/registry'

export default langTable(['修改支付密码', '网络异常，请稍后重试', '操作成功', '操作失败，请稍后重试'])
