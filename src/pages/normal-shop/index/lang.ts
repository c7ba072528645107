/*
 * Passes langTable four texts as keys, without an English table.
 */
import { langTable } from '@/app/registry'

export default langTable(['zoz', '商品', '购物车', 'zoz订单'])
