/*
 * Registers the group-buy list's texts; '人拼单成功' is a fragment that needs a count before it.
 */
import { langTable } from '@/app/registry'

export default langTable(['超值拼单', '人拼单成功', '马上拼'])
