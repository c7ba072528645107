/*
 * Lists the settled and pending detail texts under their Chinese keys.
 */
import { langTable } from '@/app/registry'

export default langTable(['余额明细', '分销推广', '全部', '自购返佣', '分享获利', '待结算明细'])
