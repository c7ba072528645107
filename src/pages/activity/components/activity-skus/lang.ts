/*
 * Registers the SKU picker's texts: the chosen count, its buttons and the prompt to choose.
 */
import { langTable } from '@/app/registry'

export default langTable(['已选', '件', '确定', '加入购物车', '立即购买', '请选择商品属性'])
