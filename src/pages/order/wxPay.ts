import type { WxPayFields } from '@/kit/payment'

const FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/**
 * The signed fields of a WeChat Pay sheet from the server's `pay_info`, or
 * null when one is missing: a sheet asked for with a hole in it can only fail.
 */
export function payInfoOf(data: unknown): WxPayFields | null {
  const info = (data as { pay_info?: unknown } | null | undefined)?.pay_info
  if (!info || typeof info !== 'object') return null
  const out = {} as Record<(typeof FIELDS)[number], string>
  for (const k of FIELDS) {
    const v = (info as Record<string, unknown>)[k]
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v)
    else if (typeof v === 'string' && v.trim() !== '') out[k] = v
    else return null
  }
  return out
}
