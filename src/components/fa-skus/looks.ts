/**
 * The differences between the copies of the goods picker: the rules are one,
 * only these few traits of the look and of a failed cart add change.
 */
export interface SkusLook {
  /** The price and the "销量" line under the picture. */
  priceLine: boolean
  /** A chosen value: filled with the button colour, or pale with the theme's text colour and no outline. */
  picked: 'solid' | 'pale'
  /** A cart add that got no answer: close and say so, or stay open and say nothing. */
  unanswered: 'close' | 'stay'
}

/** The goods detail's picker. */
export const GOODS_LOOK: Readonly<SkusLook> = Object.freeze({ priceLine: true, picked: 'solid', unanswered: 'close' })

/** The store's picker over its stock goods. */
export const STOCK_LOOK: Readonly<SkusLook> = Object.freeze({ priceLine: false, picked: 'pale', unanswered: 'stay' })
