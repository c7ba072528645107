/*
 * Texts for audit messages, including the untitled fallback, the refusal reason label and the
 * reapply button.
 */
import { langTable } from '@/app/registry'

export default langTable(['审核消息', '暂无标题', '拒绝原因：', '重新申请', '暂无审核消息'])
