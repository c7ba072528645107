import { fail, ok } from '../envelope'
import { goodsById, type FixtureGoods } from '../catalogue'
import type { State, User } from '../state'
import type { Handlers } from './types'
import { NEED_LOGIN } from './shell'
import { goodsHandlers, type CartRow } from './goods'

// the same state the goods detail fills and the shell's postCartLists reads
const cartsOf = (state: State) => state.feature('carts', () => new Map<string, CartRow[]>())
const favouritesOf = (state: State) => state.feature('favourites', () => new Map<number, number[]>())

const blank = (v: string) => v.trim() === ''
const wholeNumber = (v: string): number | undefined => (/^\d+$/.test(v.trim()) ? Number(v.trim()) : undefined)
const limit = (v: unknown): number => Math.max(0, Math.floor(Number(v)) || 0)

/** The member's carts, each zone's rows with its key. */
function cartsOfMember(state: State, user: User): CartRow[][] {
  return [...cartsOf(state)].filter(([key]) => key.startsWith(`${user.id}:`)).map(([, rows]) => rows)
}

function findRow(state: State, user: User, id: string): { row: CartRow; rows: CartRow[] } | undefined {
  for (const rows of cartsOfMember(state, user)) {
    const row = rows.find((r) => String(r.id) === id)
    if (row) return { row, rows }
  }
  return undefined
}

/** "1,2, 3" → the ids named; blanks left out. */
const idList = (v: string) => v.split(',').map((s) => s.trim()).filter(Boolean)

/** Takes the named rows out of the member's carts and answers them. */
function takeRows(state: State, user: User, ids: string[]): CartRow[] {
  const taken: CartRow[] = []
  for (const rows of cartsOfMember(state, user)) {
    for (let i = rows.length - 1; i >= 0; i--) if (ids.includes(String(rows[i].id))) taken.unshift(...rows.splice(i, 1))
  }
  return taken
}

/** The SKU's value titles in group order, joined by blanks, as the rows carry them. */
function skuName(g: FixtureGoods, data: string): string {
  const ids = data.split('-')
  return g.spec_data.flatMap((group) => group.child.filter((v) => ids.includes(String(v.id))).map((v) => v.title)).join(' ')
}

export const cartHandlers: Handlers = {
  /**
   * With `id` it changes that row of the member's cart: its count ("cover"),
   * and its SKU when another one is named. Without, the goods detail's add.
   */
  postUpdateCartNumber(ctx) {
    const { fields, user, state } = ctx
    const rowId = fields.trimmed('id')
    if (blank(rowId)) return goodsHandlers.postUpdateCartNumber(ctx)
    if (!user) return NEED_LOGIN
    const num = wholeNumber(fields.text('num'))
    if (!num) return fail('购买数量不能小于1')
    const found = findRow(state, user, rowId)
    if (!found) return fail('购物车商品不存在')
    const { row, rows } = found
    const g = goodsById(row.product_id)
    if (!g) return fail('商品不存在或已下架')

    const asked = fields.trimmed('sku_price_id')
    const skuId = blank(asked) ? String(row.sku_price_id) : asked
    const sku = g.spec_data.length ? g.sku_data.find((s) => String(s.id) === skuId) : undefined
    if (g.spec_data.length && !sku) return fail('请选择商品属性')
    const stock = sku ? sku.stock : g.stock
    if (stock <= 0) return fail('该商品已售馨')
    const min = Math.max(1, limit(g.min_buy))
    if (num < min) return fail(`该商品${min}件起购`)
    const maxBuy = limit(g.max_buy)
    if (maxBuy > 0 && num > maxBuy) return fail(`此商品限购 ${maxBuy} 件`)
    if (num > stock) return fail('库存不足')

    if (sku && String(sku.id) !== String(row.sku_price_id)) {
      // a row already holding that SKU is the same line: this row takes its place
      const twin = rows.findIndex((r) => r !== row && r.product_id === row.product_id && String(r.sku_price_id) === String(sku.id) && r.store_id === row.store_id && r.activity_id === row.activity_id)
      if (twin >= 0) rows.splice(twin, 1)
      row.sku_price_id = sku.id
      row.price = sku.price
      row.sku_price = { name: skuName(g, sku.data), data: sku.data, purchase_price: sku.purchase_price, price: sku.price }
    }
    row.num = num
    return ok(null, '修改成功')
  },

  postDelCartGoods({ fields, user, state }) {
    if (!user) return NEED_LOGIN
    const ids = idList(fields.text('id'))
    if (!ids.length) return fail('请选择需删除的商品')
    return takeRows(state, user, ids).length ? ok(null, '删除成功') : fail('购物车商品不存在')
  },

  /** Moves the rows' goods into the member's favourites and out of the cart. */
  postCollectCartGoods({ fields, user, state }) {
    if (!user) return NEED_LOGIN
    const ids = idList(fields.text('id'))
    if (!ids.length) return fail('请选择要收藏的商品')
    const taken = takeRows(state, user, ids)
    if (!taken.length) return fail('购物车商品不存在')
    const all = favouritesOf(state)
    const goods = [...new Set(taken.map((r) => r.product_id))]
    all.set(user.id, [...goods, ...(all.get(user.id) ?? []).filter((id) => !goods.includes(id))])
    return ok(null, '移入收藏成功')
  },
}
