/*
 * Lists the customer list's texts, including the states `filterStatus` returns.
 */
import { langTable } from '@/app/registry'

export default langTable(['客户列表', '待审核', '已通过', '被拒绝', '拒绝原因：', '扫码添加'])
