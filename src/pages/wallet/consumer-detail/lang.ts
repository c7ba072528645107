/*
 * Lists the balance detail page's texts, looked up by the Chinese.
 */
import { langTable } from '@/app/registry'

export default langTable(['余额明细', '全部', '收入记录', '支出记录'])
