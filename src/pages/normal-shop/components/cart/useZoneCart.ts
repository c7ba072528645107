import { ref } from 'vue'
import { mayOrderInZone } from '@/app/commerce/zoneRight'
import { useCart } from '@/pages/tab/cart/useCart'

/** The shop zone's cart rows, asked for with the zone and the plain identity. */
export const ZONE_CART_LIST = { area: 2, user_type: 0 } as const

/**
 * The shop zone's cart: the shared cart on the zone's rows, living as long as
 * its tab's body, and a settle that first asks whether the member's identity
 * may order in the zone at all.
 */
export function useZoneCart(right: () => Promise<boolean> = mayOrderInZone) {
  const cart = useCart({
    zone: ZONE_CART_LIST,
    checkout: { url: '/pages/goods/order', params: { type: 2, area: 2 } },
    syncStore: true,
    lifetime: 'body',
  })

  /** The right is being asked: taps meanwhile do nothing. */
  const settling = ref(false)

  /** The right before the ticks: both requests go out on every tap, even with nothing ticked. */
  async function settle(): Promise<void> {
    if (settling.value) return
    settling.value = true
    try {
      if (await right()) cart.settle()
    } finally {
      settling.value = false
    }
  }

  return { cart, settle, settling }
}
