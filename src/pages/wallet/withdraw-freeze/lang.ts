/*
 * Lists the two labels of the frozen withdrawal money page.
 */
import { langTable } from '@/app/registry'

export default langTable(['状态', '未到账金额'])
