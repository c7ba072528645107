/*
 * Builds a text table of two Chinese keys, each with English wording.
 */
import { langTable } from '@/app/registry'

export default langTable(['已选', '请选择商品属性'], { en: { 已选: 'Selected', 请选择商品属性: 'Please select product properties' } })
