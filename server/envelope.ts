/** Every answer is the envelope: `code` 1 success, `msg`, `data`. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data })

export function listPage<T>(rows: T[], page: unknown, size = 10) {
  // Blank, zero, negative or non-numeric pages read as 1, and 2.7 as 2. With 25 rows and size 10,
  // last_page is 3, while page 4 gives empty data, not an error.
  const p = Math.max(1, Math.floor(Number(page) || 1))
  const total = rows.length
  const last = Math.max(1, Math.ceil(total / size))
  return { data: rows.slice((p - 1) * size, p * size), total, current_page: p, last_page: last, per_page: size }
}
