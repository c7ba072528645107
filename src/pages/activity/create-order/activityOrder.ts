import { defaultAddressOf } from '@/app/commerce/useCheckoutAddress'
import type { Options } from '@/app/page'
import { isOk, same, type ApiReply } from '@/app/types'
import { goodsListText, storedLines, type GoodsLine } from '@/app/commerce/checkout'
import type { Address } from '@/pages/address/types'

/** What the activity checkout takes from its load options (or the cart's hand-over). */
export interface ActivitySetup {
  /** The option `type`, "1" when absent or empty. */
  type: string
  /** The preview body: the buy-now goods as the options give them; empty for stored lines. */
  create_info: { product_id?: string; num?: string; sku_price_id?: string }
  goods_list: GoodsLine[]
  /** 0 when the options name none. */
  activity_id: string | number
}

/** The goods of an activity preview. */
export interface ActivityGoods {
  thumb?: string
  /** 1 a group-buy; anything else a flash sale. */
  type?: number | string
  goods_name?: string
  price?: number | string
  express_price?: number | string
}

export interface ActivityPreview {
  goods?: ActivityGoods
  total_goods_price?: number | string
  [field: string]: unknown
}

const given = (v: string | undefined): v is string => v !== undefined && v !== ''

export function readActivityCheckout(o: Readonly<Options>, stored: unknown): ActivitySetup {
  const buyNow = same(o.type, 1)
  // the line carries the SKU the member picked: without it the order would buy another SKU
  const sku_price_id = o.sku_price_id ?? ''
  return {
    type: given(o.type) ? o.type : '1',
    create_info: buyNow ? { product_id: o.product_id ?? '', num: o.num ?? '', sku_price_id } : {},
    goods_list: buyNow ? [{ product_id: o.product_id ?? '', num: o.num ?? '', sku_price_id }] : storedLines(stored),
    activity_id: given(o.activity_id) ? o.activity_id : 0,
  }
}

/** The count the page shows: the buy-now count, 1 for stored lines. */
export const shownCount = (s: ActivitySetup): string => (given(s.create_info.num) ? s.create_info.num : '1')

/** The order kind is the preview's: group-buy goods make a "group" order, all others a "skill" one. */
export const orderKindOf = (g: ActivityGoods): 'group' | 'skill' => (same(g.type, 1) ? 'group' : 'skill')

/** The member's default address from the address list's answer, or an empty record. */
export function defaultAddress(reply: ApiReply<unknown> | undefined): Partial<Address> {
  return reply && isOk(reply) ? defaultAddressOf(reply.data) : {}
}

/** Province, city, district and detail, joined without separators. */
export function addressText(a: Partial<Address>): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [a.province_name, a.city_name, a.district_name, a.address].map(part).join('')
}

export function createOrderBody(s: ActivitySetup, address: Partial<Address>, kind: 'group' | 'skill'): Record<string, unknown> {
  return {
    goods_list: goodsListText(s.goods_list),
    address_id: address.id ?? '',
    coupon_id: '',
    type: kind,
    remark: '',
    from: same(s.type, 1) ? 'goods' : 'cart',
    activity_id: s.activity_id,
  }
}
