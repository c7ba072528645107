/*
 * Lists the stock and outbound text keys, passing no translations.
 */
import { langTable } from '@/app/registry'

export default langTable(['云库存', '现货库存', '件', '线下出库', '云库存出库'])
