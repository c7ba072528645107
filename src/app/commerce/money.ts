/**
 * Money in integer cents. Amounts come from the server as yuan texts or
 * numbers ("12.30", 12.3, "") and are shown as two-decimal texts; every sum
 * and product is made in cents, so 0.1 + 0.2 is 0.30 and never 0.30000000000000004.
 */
export type Cents = number

/**
 * Yuan as sent by the server into whole cents, or null when it is no amount
 * (an empty text, a word, NaN, a list): callers that must tell a missing price
 * from a zero one ask this. A number reads as the text it prints as, so 0.285
 * and "0.285" round alike.
 */
export function parseCents(v: unknown): Cents | null {
  let t: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    t = String(v)
    // 1e-7 and 1e21 print with an exponent, never as digits
    if (/e/i.test(t)) return safe(Math.round(v * 100))
  } else if (typeof v === 'string') {
    t = v.trim().replace(/^[￥¥]/, '')
  } else {
    return null
  }
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && !m[3])) return null
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // round half up on the third decimal, as a price of "9.995" is meant as 10.00
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return safe(m[1] && cents ? -cents : cents)
}

// past 2^53 cents an amount can no longer be added exactly
const safe = (n: number): Cents | null => (Number.isSafeInteger(n) ? n : null)

/** Yuan as sent by the server into whole cents; anything that is not an amount is 0. */
export const toCents = (v: unknown): Cents => parseCents(v) ?? 0

/** Cents as the app shows them: "12.30", "-0.50". */
export function formatCents(c: Cents): string {
  const n = Math.round(c)
  const abs = Math.abs(n)
  return (n < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** A server amount shown with two decimals. */
export const money = (v: unknown): string => formatCents(toCents(v))

/** Cents × count; a count is a whole number of pieces, and one below a piece costs nothing. */
export function timesCents(unit: Cents, count: unknown): Cents {
  const n = typeof count === 'boolean' ? 0 : Math.trunc(Number(count))
  return Number.isFinite(n) && n > 0 ? unit * n : 0
}

/** Price × count in cents; the count is a whole number. */
export const lineCents = (price: unknown, count: unknown): Cents => timesCents(toCents(price), count)

export function sumCents(values: readonly Cents[]): Cents {
  return values.reduce((a, b) => a + b, 0)
}

/** The integer and decimal parts of an amount, for prices drawn large and small ("12", ".30"). */
export function splitMoney(v: unknown): { int: string; dec: string } {
  const [int, dec] = money(v).split('.')
  return { int, dec: '.' + dec }
}
