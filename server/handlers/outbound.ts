/*
 * Moves goods out of a member's holding: spot stock by item and box codes, cloud stock to a
 * subordinate, single items for own use. A request is read into a Map from stock row to quantity
 * or codes, checked against the holding, then applied by lowering rows, crediting a receiver if
 * there is one, and logging the move. Item and box codes that leave go into the holding's `out`
 * set, which self-use consults, and the records handler reads the same move log back. Helpers hand
 * a refusal back as plain text, which the handlers wrap with `fail`.
 */
import { fail, listPage, ok } from '../envelope'
import { codesOf, countOf, holdingOf, key, lineRecords, piecesMatch, piecesOf, type Holding, type StockRow } from '../stock'
import { credit, juniorOf, nextId, nowText, stockLogOf, type Junior, type StockMove } from '../storeStock'
import type { State } from '../state'
import { NEED_LOGIN } from './shell'
import type { Handler, Handlers } from './types'

const FORMAT = '出库商品格式错误'
const NOTHING = '暂无可发货商品'

const abs = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
/**
 * Sums instead of overwriting: 2 and then 3 for the same key leave 5.
 */
const add = <K>(m: Map<K, number>, k: K, n: number) => m.set(k, (m.get(k) ?? 0) + n)

/** '' and 0 name nobody (a walk-in buyer); anything else must be one of the caller's own subordinates. */
function receiverOf(memberId: number, uid: string): Junior | null | undefined {
  // null means nobody was named, while an unmatched uid must stay undefined. The callers answer
  // the two differently, so they must not be merged.
  return uid === '' || uid === '0' ? null : juniorOf(memberId, uid)
}

/** `goods_list` as counts per stock row, each line naming its row by `field`; why not when a line is wrong. */
function wantedRows(h: Holding, raw: unknown, field: 'product_id' | 'goods_id', by: (l: Record<string, unknown>) => unknown): Map<StockRow, number> | string {
  const lines = lineRecords(raw)
  if (!lines) return FORMAT
  // Keyed by the row object, so lines naming the same row merge and the callers compare stock with
  // the total: two lines of 3 against a stock of 5 count as 6 and are refused.
  const wanted = new Map<StockRow, number>()
  for (const l of lines) {
    const id = key(by(l))
    const row = id ? h.rows.find((r) => String(r[field]) === id) : undefined
    const num = countOf(l.num)
    if (!row || num === null) return FORMAT
    add(wanted, row, num)
  }
  // A list that parses but holds no lines gets its own message instead of the format error.
  return wanted.size ? wanted : NOTHING
}

function logMove(state: State, memberId: number, m: Omit<StockMove, 'id' | 'create_time'>): void {
  // The log is that of the member whose stock left, not the receiver's. The new id is worked out
  // from the moves before the push.
  const log = stockLogOf(state, memberId)
  log.moves.push({ ...m, id: nextId(log.moves), create_time: nowText() })
}

/**
 * The product is copied, so replacing a field such as the name on the row later leaves the logged
 * one as it was.
 */
const moveOf = (row: StockRow) => ({ goods_id: row.goods_id, product_id: row.product_id, product: { ...row.product } })

/** Cloud stock to one of the caller's subordinates (the path it shares with an allocation). */
export const cloudStockOut: Handler = ({ user, state, fields }) => {
  if (!user) return NEED_LOGIN
  const uid = fields.trimmed('uid')
  const junior = receiverOf(user.id, uid)
  // Cloud stock needs a receiver, so null is refused here, whereas the spot outbound takes it as a
  // walk-in sale.
  if (junior === null) return fail('请选择收货人')
  if (!junior) return fail('下级不存在')
  const h = holdingOf(state, user.id)
  // a cloud line names its goods, not the product the spot outbound sends
  const wanted = wantedRows(h, fields.raw('goods_list'), 'goods_id', (l) => l.id)
  if (typeof wanted === 'string') return fail(wanted)
  // Goes through every row before the next loop touches one. Otherwise a shortage in the second
  // row would show up after the first had already been lowered and credited.
  for (const [row, num] of wanted) if (num > row.stock) return fail('云库存不足')

  for (const [row, num] of wanted) {
    row.stock -= num
    credit(state, junior.id, row, 'stock', num)
    logMove(state, user.id, { kind: 'cloud', uid: junior.id, ...moveOf(row), change_stock: num, codes: [] })
  }
  return ok(null, '出库成功')
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
/** '' or a real day as YYYY-MM-DD; null for anything else. */
function dayOf(text: string): string | null {
  if (text === '') return ''
  const m = DAY.exec(text)
  if (!m) return null
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches the text and the result is null.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) ? text : null
}

/**
 * A store's outbound: spot stock by its codes (or without), cloud stock to a
 * subordinate, self-use by item codes, and the records of what left. Every
 * check comes before any change, so a refused request changes nothing.
 */
export const outboundHandlers: Handlers = {
  postXianStockOut({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const junior = receiverOf(user.id, fields.trimmed('uid'))
    if (junior === undefined) return fail('下级不存在')
    const h = holdingOf(state, user.id)
    const wanted = wantedRows(h, fields.raw('goods_list'), 'product_id', (l) => l.product_id)
    if (typeof wanted === 'string') return fail(wanted)
    for (const [row, num] of wanted) if (num > row.xian_stock) return fail('现货库存不足')
    const boxes = codesOf(fields.text('box_code'))
    const pieces = piecesOf(h, boxes, codesOf(fields.text('bar_code')))
    if (typeof pieces === 'string') return fail(pieces)
    // Rekeyed from row to product id as text, so the pieces can be compared with the quantities
    // asked for per product.
    const byProduct = new Map([...wanted].map(([row, num]) => [String(row.product_id), num]))
    const mismatch = piecesMatch(h, pieces, byProduct)
    if (mismatch) return fail(mismatch)

    for (const [row, num] of wanted) {
      row.xian_stock -= num
      // With no junior the stock simply leaves; the log entry then carries uid 0.
      if (junior) credit(state, junior.id, row, 'xian_stock', num)
      // Each log entry gets just the pieces belonging to its own row's product, though the request
      // sent all codes together.
      const codes = pieces.filter((p) => h.items[p] === row.product_id)
      logMove(state, user.id, { kind: 'spot', uid: junior?.id ?? 0, ...moveOf(row), change_stock: num, codes })
    }
    // Boxes are marked along with their pieces; a piece sold here is then refused by self-use.
    for (const c of [...boxes, ...pieces]) h.out.add(c)
    return ok(null, '出库成功')
  },

  postGoodsSelfUse({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    // Blanks are dropped but duplicates stay in, because the check for repeated codes below has to
    // see them.
    const codes = fields
      .text('bar_code')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
    if (!codes.length) return fail('请添加商品条码')
    if (new Set(codes).size !== codes.length) return fail('条码重复')
    const h = holdingOf(state, user.id)
    // single items only: a box code is no item of the holding
    if (codes.some((c) => !Object.hasOwn(h.items, c) || h.out.has(c))) return fail('条码不存在或已出库')
    const use = fields.trimmed('use_num')
    if (use !== '') {
      if (!/^\d+$/.test(use)) return fail('自用数量格式错误')
      if (codes.length < Number(use)) return fail('商品条码数与自用数量不一致')
    }
    // Codes are grouped by row so that stock is compared with the whole group: three codes of one
    // product against a spot stock of 2 are refused.
    const byRow = new Map<StockRow, string[]>()
    for (const c of codes) {
      const row = h.rows.find((r) => r.product_id === h.items[c])
      if (!row) return fail('现货库存不足')
      byRow.set(row, [...(byRow.get(row) ?? []), c])
    }
    for (const [row, list] of byRow) if (list.length > row.xian_stock) return fail('现货库存不足')

    for (const [row, list] of byRow) {
      row.xian_stock -= list.length
      for (const c of list) h.out.add(c)
      logMove(state, user.id, { kind: 'self', uid: 0, ...moveOf(row), change_stock: list.length, codes: list })
    }
    return ok(null, '自用成功')
  },

  postStockOutReconds({ user, state, fields, origin }) {
    if (!user) return NEED_LOGIN
    const a = dayOf(fields.trimmed('start_time'))
    const b = dayOf(fields.trimmed('end_time'))
    if (a === null || b === null) return fail('时间格式错误')
    // Days as YYYY-MM-DD sort as text in date order, so a reversed range is swapped. An empty end
    // stays empty and leaves that side open.
    const [from, to] = a && b && a > b ? [b, a] : [a, b]
    const words = fields.trimmed('keyword').toLowerCase()
    const rows = stockLogOf(state, user.id)
      .moves.filter((m) => m.kind === 'spot' || m.kind === 'cloud')
      .filter((m) => {
        // Cutting the time down to its day makes both bounds inclusive: a move at any hour of the
        // end day still counts.
        const day = m.create_time.slice(0, 10)
        return (!from || day >= from) && (!to || day <= to) && (!words || m.product.name.toLowerCase().includes(words))
      })
      .sort((x, y) => (x.create_time === y.create_time ? y.id - x.id : x.create_time < y.create_time ? 1 : -1))
    const page = listPage(rows, fields.text('page'))
    return ok({
      ...page,
      data: page.data.map((m) => ({ id: m.id, product: { ...m.product, cover: abs(origin, m.product.cover) }, create_time: m.create_time, change_stock: m.change_stock })),
    })
  },
}
