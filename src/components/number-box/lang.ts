/*
 * Exports the langTable of quantity messages; the purchase-limit wording and its unit are separate
 * entries.
 */
import { langTable } from '@/app/registry'

export default langTable(['不能再少了呦~', '该商品已售馨', '该商品最多能购买', '件'])
