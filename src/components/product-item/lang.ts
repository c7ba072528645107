/*
 * Exports the langTable of two goods figures' labels: sales and stock.
 */
import { langTable } from '@/app/registry'

export default langTable(['销量', '库存'])
