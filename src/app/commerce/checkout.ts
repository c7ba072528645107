/**
 * The records every checkout shares (the mall's, the activity, upgrade,
 * goods-payment and course checkouts), and the rule that keeps a checkout's
 * amounts honest: only the latest preview counts, and an order waits for it.
 */

/** One line to check out. Requests carry the lines as one JSON text in `goods_list`. */
export interface GoodsLine {
  product_id: number | string
  num: number | string
  /** '' for goods without SKU. */
  sku_price_id: number | string
  /** The cart row's store ('' when none); a buy-now line has none. */
  store_id?: number | string
}

/** The load options of a checkout (flat texts). */
export interface CheckoutParams {
  /** "1": buy now, the goods come in the options; anything else: from `cartSettle`. */
  type?: string
  product_id?: string
  num?: string
  sku_price_id?: string
  activity_id?: string
  cloud_id?: string
  /** The zone: 1 the main mall, 2 the "zoz" zone. */
  area?: string
  /** "1": ship out of the member's own cloud stock; no prices are shown. */
  is_send?: string
  store_id?: string
}

/** A coupon as the coupon requests answer it. */
export interface Coupon {
  /** Sent as `coupon_id`. */
  id?: number | string
  name?: string
  /** The order amount (yuan) from which it applies. */
  enough?: number | string
  /** Yuan off for "reduce"; the discount rate otherwise. */
  amount?: number | string
  coupon_type?: string
  expired_time?: string
  [field: string]: unknown
}

/** One priced line of a preview. */
export interface OrderInfoLine {
  product?: { name?: string; cover?: string; presale_delivery_desc?: string }
  sku?: { name?: string; picture?: string } | null
  /** "presale" or "seckill" tag the line. */
  activity_type?: string
  price?: number | string
  num?: number | string
}

/** The priced preview of an order (`postPreOrderInfo`); amounts in yuan. */
export interface OrderInfo {
  goods_list?: OrderInfoLine[]
  goods_amount?: number | string
  dispatch_amount?: number | string
  coupon_fee?: number | string
  pay_fee?: number | string
  /** "presale_phase": the deposit stage of a presale. */
  activity_type?: string
  deposit_fee?: number | string
  rest_fee?: number | string
  rest_start_time?: string
  rest_end_time?: string
  /** Upgrade checkouts: 0 when the amount does not reach the level. */
  is_buy?: number | string
  send_user?: { avatar?: string; user_name?: string; mobile?: string } | null
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const idLike = (v: unknown): v is number | string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))

/**
 * The lines a cart left under `cartSettle`: a list, or its JSON text. Entries
 * that are no line (no goods id, no count) are dropped rather than sent.
 */
export function storedLines(raw: unknown): GoodsLine[] {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).flatMap((l) => {
    if (!idLike(l.product_id) || String(l.product_id) === '' || !idLike(l.num)) return []
    const line: GoodsLine = { product_id: l.product_id, num: l.num, sku_price_id: idLike(l.sku_price_id) ? l.sku_price_id : '' }
    if ('store_id' in l) line.store_id = idLike(l.store_id) ? l.store_id : ''
    return [line]
  })
}

export const goodsListText = (lines: readonly GoodsLine[]): string => JSON.stringify(lines)

/**
 * Previews of one checkout. Each new preview makes the ones before it stale:
 * their answers are dropped, whatever order they arrive in. `idle` settles
 * once no preview is under way, so an order waits for the amounts it is
 * created with.
 */
export function previewQueue(onBusy: (busy: boolean) => void = () => {}) {
  let generation = 0
  const running = new Set<Promise<void>>()
  return {
    /** Runs a preview; `isLatest()` says, after each wait, whether its answer may still be applied. */
    run(job: (isLatest: () => boolean) => Promise<void>): Promise<void> {
      const mine = ++generation
      const p: Promise<void> = job(() => mine === generation)
        .catch(() => undefined)
        .finally(() => {
          running.delete(p)
          if (!running.size) onBusy(false)
        })
      running.add(p)
      onBusy(true)
      return p
    },
    /** Settles once every preview, also one started meanwhile, has been applied or dropped. */
    async idle(): Promise<void> {
      while (running.size) await Promise.allSettled([...running])
    },
    busy: () => running.size > 0,
  }
}
export type PreviewQueue = ReturnType<typeof previewQueue>
