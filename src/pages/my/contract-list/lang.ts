/*
 * Lists the contract centre's texts, including the labels in `CONTRACT_TABS`.
 */
import { langTable } from '@/app/registry'

export default langTable(['合同中心', '全部', '申请中', '已完成', '暂无订单'])
