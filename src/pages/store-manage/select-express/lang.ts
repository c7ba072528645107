/*
 * Passes the courier chooser's single Chinese text to langTable.
 */
import { langTable } from '@/app/registry'

export default langTable(['选择快递公司'])
