/*
 * Gives `langTable` the cart's texts together with their English wording.
 */
import { langTable } from '@/app/registry'

/**
 * Each `en` key must repeat its listed text exactly; `useCart` looks up 请选择结算商品 by that same
 * string.
 */
export default langTable(['共', '件', '移除', '您的购物车空空如也', '全选', '立即结算', '请选择需删除的商品', '请选择结算商品'], {
  en: {
    共: 'Total',
    件: 'Pieces',
    移除: 'Remove',
    您的购物车空空如也: 'Your shopping cart is empty',
    全选: 'All',
    立即结算: 'Settlement',
    请选择需删除的商品: 'Please select the item you want to delete',
    请选择结算商品: 'Please select a payment item',
  },
})
