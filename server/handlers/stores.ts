import { readFileSync } from 'node:fs'
import { fail, listPage, ok } from '../envelope'
import { goodsById } from '../catalogue'
import type { Handlers } from './types'

/** A pickup store as the store list pages it. */
export interface PickupStore {
  id: number
  store_id: number
  store_name: string
  store_address: string
  /** Kilometres, as text. */
  distance: string
  store_mobile: string
}

const STORES: readonly PickupStore[] = JSON.parse(readFileSync(new URL('../fixtures/stores/stores.json', import.meta.url), 'utf8'))

/** The stores whose name or address holds every word of the keyword, nearest first. */
export function storesMatching(keyword: string): PickupStore[] {
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  return STORES.filter((s) => words.every((w) => `${s.store_name} ${s.store_address}`.toLowerCase().includes(w))).sort((a, b) => Number(a.distance) - Number(b.distance))
}

export const storeHandlers: Handlers = {
  postStoreLists({ fields }) {
    // the member's position is not known to the stand-in: every store keeps its fixed distance
    const product = fields.trimmed('product_id')
    if (product !== '' && !goodsById(product)) return fail('商品不存在或已下架')
    const size = Math.min(50, Math.max(1, Math.floor(Number(fields.text('page_size'))) || 10))
    return ok(listPage(storesMatching(fields.trimmed('keyword')), fields.text('page'), size))
  },
}
