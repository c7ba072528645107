/*
 * Serves the upgrade levels and the goods list of the upgrade area. Requests for that area are
 * filtered by name, turned into cards and paged here; other areas go to the catalogue's handler.
 */
import { listPage, ok } from '../envelope'
import { UPGRADE, goodsCard, type FixtureGoods } from '../catalogue'
import { UPGRADE_LEVELS } from '../upgrade'
import { catalogueHandlers, pageSize } from './catalogue'
import type { Handlers } from './types'

const UPGRADE_AREA = '3'

/** The SKU the list proposes: the first one still in stock, named by its values' titles. */
function proposedSku(g: FixtureGoods): { data: string; name: string; price: string } | undefined {
  const sku = g.sku_data.find((s) => Number(s.stock) > 0)
  if (!sku) return undefined
  const ids = sku.data.split('-')
  // For data "11-21" the titles of values 11 and 21 are joined with a space, in spec_data order
  // rather than the order within data.
  const name = g.spec_data
    .flatMap((group) => group.child)
    .filter((v) => ids.includes(String(v.id)))
    .map((v) => v.title)
    .join(' ')
  return { data: sku.data, name, price: sku.price }
}

export const upgradeHandlers: Handlers = {
  postUpdateLists({ origin }) {
    return ok(UPGRADE_LEVELS.map((l) => ({ ...l, icon: l.icon.startsWith('/') ? origin + l.icon : l.icon })))
  },

  postGoodsLists(ctx) {
    const { fields, origin } = ctx
    if (fields.trimmed('area') !== UPGRADE_AREA) return catalogueHandlers.postGoodsLists(ctx)
    const keyword = fields.trimmed('keyword').toLowerCase()
    const rows = UPGRADE.filter((g) => !keyword || g.name.toLowerCase().includes(keyword)).map((g) => {
      const card = goodsCard(g, origin)
      // Goods without specs, or with no SKU in stock, keep the plain card without sku_price.
      const sku = g.spec_data.length ? proposedSku(g) : undefined
      return sku ? { ...card, sku_price: sku } : card
    })
    return ok(listPage(rows, fields.text('page'), pageSize(fields)))
  },
}
