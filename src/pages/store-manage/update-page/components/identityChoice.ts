/** One purchasable level of `postUpdateLists`: `money` is the order total ("业绩", in yuan) it takes. */
export interface IdentityLevel {
  user_type: number | string
  name?: string
  icon?: string
  money?: number | string
  [field: string]: unknown
}

/** A level as the choice shows it: `disabled` at or below the member's own level, at most one `checked`. */
export interface IdentityRow extends IdentityLevel {
  disabled: boolean
  checked: boolean
}

/**
 * The levels in the server's order, each greyed when it is not above the
 * member's own level (compared as numbers: "2" and 2 are the same level, a
 * member without a level stands at 0).
 */
export function identityRows(levels: unknown, own: unknown): IdentityRow[] {
  const mine = Number(own) || 0
  return (Array.isArray(levels) ? levels : [])
    .filter((l): l is IdentityLevel => !!l && typeof l === 'object')
    // a level that is no number can never be above the member's own
    .map((l) => ({ ...l, disabled: !(Number(l.user_type) > mine), checked: false }))
}

/** The rows after a tap: a greyed row changes nothing, any other becomes the only checked one. */
export function chooseIdentity(rows: readonly IdentityRow[], tapped: IdentityRow): IdentityRow[] {
  if (tapped.disabled) return [...rows]
  return rows.map((r) => ({ ...r, checked: r === tapped }))
}

export const chosenIdentity = (rows: readonly IdentityRow[]): IdentityRow | undefined => rows.find((r) => r.checked)
