/*
 * Exports the langTable of four sort labels: overall, sales, price and new goods.
 */
import { langTable } from '@/app/registry'

export default langTable(['综合', '销量', '价格', '新品'])
