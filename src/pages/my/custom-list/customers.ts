/** One row of the customer list. */
export interface Customer {
  id?: number | string
  /** The customer's user record. */
  fus?: { id?: number | string; avatar?: string; mobile?: string; user_nickname?: string } | null
  /** The review state: 0 under review, 1 accepted, 2 refused; may come as text. */
  status?: number | string
  /** Why the binding was refused. */
  reason?: string | null
}

const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '被拒绝' }

/** The state text by the numeric value of `status`; '' for any other value. */
export function filterStatus(status: unknown): string {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() ? Number(status) : NaN
  return STATUS_TEXT[n] ?? ''
}

/** The refusal reason to show: only for a refused row that has one. */
export function refusalReason(row: Customer): string {
  return filterStatus(row.status) === STATUS_TEXT[2] && row.reason ? String(row.reason) : ''
}
