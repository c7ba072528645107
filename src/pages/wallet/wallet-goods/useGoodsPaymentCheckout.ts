import { computed } from 'vue'
import { useShell } from '@/app/shell'
import { goodsListText } from '@/app/commerce/checkout'
import { pageAfterOrder } from '@/app/commerce/orderKind'
import { useCheckoutCore } from '@/pages/goods/useCheckout'
import { readUpgradeCheckout, shipperOfPreview, upgradeCreateBody, upgradePreviewBody, type UpgradeSetup } from '@/pages/store-manage/update-page/useUpgradeCheckout'

/** Why the order may not go out: only a missing address stops it. */
export const goodsPaymentRefusal = (addressId: unknown): string | null => (addressId === undefined || addressId === null || addressId === '' ? '请选择地址' : null)

/** The coupons asked for the lines alone. */
export const goodsPaymentCouponBody = (s: UpgradeSetup) => ({ goods_list: goodsListText(s.lines) })

/**
 * The goods-payment checkout: the upgrade checkout's lines and bodies for an
 * order of kind "payment", with the shipper the server assigns, then paid
 * from one of the two wallets.
 */
export function useGoodsPaymentCheckout() {
  const { store } = useShell()
  const c = useCheckoutCore<UpgradeSetup>({
    read: readUpgradeCheckout,
    previewBody: (s, ch) => upgradePreviewBody(s, ch, 'payment'),
    couponBody: goodsPaymentCouponBody,
    createBody: (s, ch, memo) => upgradeCreateBody(s, ch, memo, 'payment'),
    refusal: (_s, now) => goodsPaymentRefusal(now.address.id),
    refusesEarly: true,
    after: (_s, order_sn) => pageAfterOrder({ kind: 'payment', order_sn, isRelease: store.isRelease }),
  })
  const shipper = computed(() => shipperOfPreview(c.order_info.value))
  return { ...c, shipper }
}
