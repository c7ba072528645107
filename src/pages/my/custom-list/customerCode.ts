/**
 * A customer's QR code holds a JSON object naming the account. Anything else
 * scanned (plain text, a web address, a number, a list) is no customer code.
 */
export interface CustomerCode {
  /** The customer's user id, as text; '' when the code names none. */
  user_id: string
  mobile: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function customerCode(scanned: string): CustomerCode | null {
  let value: unknown
  try {
    value = JSON.parse(scanned)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const o = value as Record<string, unknown>
  return { user_id: text(o.user_id), mobile: text(o.mobile) }
}
