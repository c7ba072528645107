/*
 * Lists the withdrawal detail's title and its five status texts.
 */
import { langTable } from '@/app/registry'

export default langTable(['余额提现', '审核中', '审核通过', '审核驳回', '已到账', '转账拒绝'])
