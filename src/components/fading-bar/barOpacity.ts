/**
 * How opaque a drawn title bar is at a scroll offset: 0 at the top, 1 from
 * `span` pixels on. `decimals` rounds it, for bars written with fixed digits.
 */
export function barOpacity(scrollTop: number, span: number, decimals?: number): number {
  const top = Number.isFinite(scrollTop) ? Math.max(scrollTop, 0) : 0
  const a = Math.min(top / span, 1)
  return decimals === undefined ? a : Number(a.toFixed(decimals))
}
