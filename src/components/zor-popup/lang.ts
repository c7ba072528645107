/*
 * Passes the popup's three texts to langTable and exports the result.
 */
import { langTable } from '@/app/registry'

export default langTable(['提示', '取消', '确定'])
