/**
 * Money in integer cents. Amounts come from the server as yuan texts or
 * numbers ("12.30", 12.3, "") and are shown as two-decimal texts; every sum
 * and product is made in cents, so 0.1 + 0.2 is 0.30 and never 0.30000000000000004.
 */
export type Cents = number

/** Yuan as sent by the server into whole cents; anything that is not an amount is 0. */
export function toCents(v: unknown): Cents {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : 0
  if (typeof v !== 'string') return 0
  const t = v.trim().replace(/^[￥¥]/, '')
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // round half up on the third decimal, as a price of "9.995" is meant as 10.00
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}

/** Cents as the app shows them: "12.30", "-0.50". */
export function formatCents(c: Cents): string {
  const n = Math.round(c)
  const abs = Math.abs(n)
  return (n < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** A server amount shown with two decimals. */
export const money = (v: unknown): string => formatCents(toCents(v))

/** Price × count in cents; the count is a whole number. */
export function lineCents(price: unknown, count: unknown): Cents {
  const n = Math.trunc(Number(count))
  return Number.isFinite(n) ? toCents(price) * n : 0
}

export function sumCents(values: readonly Cents[]): Cents {
  return values.reduce((a, b) => a + b, 0)
}

/** The integer and decimal parts of an amount, for prices drawn large and small ("12", ".30"). */
export function splitMoney(v: unknown): { int: string; dec: string } {
  const [int, dec] = money(v).split('.')
  return { int, dec: '.' + dec }
}
