/*
 * Lets a member look up subordinates and hand them cloud stock. allocateStock turns the posted
 * lines into holding rows with counts and cents, checks the junior, the upgrade fields and the
 * totals, then takes the stock from the caller's rows, credits the junior and logs the allocation.
 * Money is compared and summed in whole cents and becomes text again only for the log.
 */
import { fail, listPage, ok } from '../envelope'
import { fieldMessage } from '../fields'
import { countOf, holdingOf, key, lineRecords, type StockRow } from '../stock'
import { credit, juniorOf, juniorsOf, nextId, nowText, stockLogOf } from '../storeStock'
import { NEED_LOGIN } from './shell'
import type { Handler, Handlers } from './types'

/** A performance figure in cents: digits with at most two decimals, else null. */
function centsOf(v: unknown): number | null {
  const t = key(v)
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  // The decimals are padded on the right, so "12.5" gives 12 * 100 + 50 = 1250 and "12.05" gives
  // 1205.
  const n = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(n) ? n : null
}

/**
 * Expects whole, non-negative cents, as centsOf yields: 1205 becomes "12.05".
 */
const moneyText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

export const allocationHandlers: Handlers = {
  /** The caller's own subordinates; `keyword` within the name. */
  postMyJunior({ user, fields }) {
    if (!user) return NEED_LOGIN
    const words = fields.trimmed('keyword')
    const rows = juniorsOf(user.id)
      .filter((j) => !words || j.user_name.includes(words))
      .map((j) => ({ id: j.id, user_name: j.user_name }))
    return ok(listPage(rows, fields.text('page')))
  },
}

/**
 * Hands cloud stock to one of the caller's subordinates, line by line, with
 * the performance each line counts for and an optional raise (only recorded).
 * Every check comes before any change, so a refused request changes nothing.
 */
export const allocateStock: Handler = ({ user, state, fields }) => {
  if (!user) return NEED_LOGIN
  const records = lineRecords(fields.raw('goods_list'))
  if (!records) return fail('商品信息格式错误')
  if (!records.length) return fail('请填写完整商品信息')

  const h = holdingOf(state, user.id)
  const lines: { row: StockRow; num: number; achievement: string; cents: number }[] = []
  // The same product may appear in several lines. They stay separate here, each with its own
  // performance for the log, and are added up by row further down.
  for (const l of records) {
    const id = key(l.id)
    const row = id ? h.rows.find((r) => String(r.product.id) === id) : undefined
    if (!row) return fail('商品不存在')
    const num = countOf(l.num)
    if (num === null) return fail('云库存数量格式错误')
    const cents = centsOf(l.achievement)
    if (cents === null) return fail('业绩格式错误')
    lines.push({ row, num, achievement: key(l.achievement), cents })
  }

  const uid = fields.trimmed('uid')
  if (uid === '' || uid === '0') return fail('请选择下级')
  const junior = juniorOf(user.id, uid)
  if (!junior) return fail('下级不存在')

  const upgrade = fields.trimmed('is_upgrade')
  if (upgrade !== '0' && upgrade !== '1') return fail(fieldMessage('is_upgrade'))
  const level = fields.trimmed('user_type')
  if (upgrade === '1' && !/^[1-5]$/.test(level)) return fail('请选择要升级的身份')

  const cents = lines.reduce((s, l) => s + l.cents, 0)
  const total = fields.trimmed('total_money')
  // Number('') is 0, which would match lines worth nothing; NaN makes a missing total fail
  // instead.
  const sent = total === '' ? NaN : Number(total)
  // Rounding absorbs binary fractions: 19.99 * 100 falls just under 1999 and would otherwise not
  // equal the lines' sum.
  if (!Number.isFinite(sent) || Math.round(sent * 100) !== cents) return fail('总业绩与商品业绩不一致')

  const byRow = new Map<StockRow, number>()
  // Stock is checked per row, not per line: two lines of 3 and 4 against a stock of 5 each fit
  // alone, but their 7 is refused.
  for (const l of lines) byRow.set(l.row, (byRow.get(l.row) ?? 0) + l.num)
  for (const [row, num] of byRow) if (num > row.stock) return fail('云库存不足')

  for (const [row, num] of byRow) {
    row.stock -= num
    credit(state, junior.id, row, 'stock', num)
  }
  const log = stockLogOf(state, user.id)
  // Newest first. The log keeps the lines as sent, not the per-row sums.
  log.allocations.unshift({
    id: nextId(log.allocations),
    uid: junior.id,
    user_name: junior.user_name,
    lines: lines.map((l) => ({ id: l.row.product.id, name: l.row.product.name, num: l.num, achievement: l.achievement })),
    total_money: moneyText(cents),
    is_upgrade: upgrade === '1' ? 1 : 0,
    user_type: upgrade === '1' ? Number(level) : 0,
    create_time: nowText(),
  })
  return ok(null, '分配成功')
}
