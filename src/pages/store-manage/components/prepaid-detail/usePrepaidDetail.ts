import { computed } from 'vue'
import { useShell } from '@/app/shell'
import { usePage } from '@/app/page'
import { same } from '@/app/types'
import { money } from '@/app/commerce/money'
import { addressText, hasAddress, unixText } from '@/app/commerce/order'
import { STATUS_TEXTS, statusText, type OrderControl } from '@/app/commerce/orderStatus'
import { createOrderChanges } from '@/components/order-item/orderChanges'
import { openGoods, openShipOrder } from '@/components/order-item/orderRoads'
import { useDetailBase } from '@/pages/order/useOrderDetail'
import { contactOf, detailTitleTags, footerControls, type PrepaidVariant } from './prepaidDetail'

/**
 * Both sides of an upgrade or VIP order: the buyer cancels an unpaid one, the
 * shipper confirms its money (upgrade only) and ships it. Money confirmation,
 * cancelling and a row's refund run one at a time. The lists reload on their
 * own events, so nothing is announced here.
 */
export function usePrepaidDetail(variant: PrepaidVariant) {
  const { i18n, kit, utils, store } = useShell()
  const page = usePage()
  const orderType = page.options.order_type ?? ''

  const busy = () => base.refunding.value !== null || cancel.running() || receipt.running()

  const base = useDetailBase({
    // a refusal (0) and an answer without a code change nothing
    refundReloads: (r) => !!r.code && !same(r.code, 0),
    blocked: () => cancel.running() || receipt.running(),
    titleTags: (o) => detailTitleTags(o, variant),
  })
  const { info, load } = base

  const cancel = createOrderChanges({
    blocked: () => base.refunding.value !== null || receipt.running(),
    answered: (_c, _r, _o, reloads) => (reloads ? load() : undefined),
  })

  const receipt = createOrderChanges({
    rules: {
      confirm: {
        key: 'postReceiveConfirm',
        title: '提示',
        ask: '确认已收到货款？',
        confirmColor: () => store.themeColor,
        // only a plain refusal leaves the order as it was
        reloads: (r) => !same(r.code, 0),
      },
    },
    body: (o) => ({ order_id: o.id ?? '' }),
    blocked: () => base.refunding.value !== null || cancel.running(),
    answered: (_c, _r, _o, reloads) => (reloads ? load() : undefined),
  })

  function run(c: OrderControl): void {
    const o = info.value
    if (!footerControls(o, orderType, variant).some((r) => r.control === c)) return
    if (c === 'cancel') void cancel.run('cancel', o)
    else if (c === 'confirmMoney') void receipt.run('confirm', o)
    // back from the ship screen, the show reads the order again
    else if (c === 'ship' && !busy()) openShipOrder(o)
  }

  function copy(content: unknown): void {
    void utils.uniCopy({ content: String(content ?? ''), success: () => kit.ui.toast({ title: i18n['内容已复制'] }) })
  }

  const view = computed(() => {
    const o = info.value
    return {
      status: statusText(o.status, STATUS_TEXTS.prepaid),
      target: variant === 'upgrade' ? String(o.user_type_text ?? '') : null,
      address: hasAddress(o.address) ? { who: `${o.address?.consignee ?? ''} ${o.address?.mobile ?? ''}`, line: addressText(o.address) } : null,
      contact: contactOf(o, orderType),
      shippingTime: unixText(o.shippingtime),
      presale: o.activity_type === 'presale' && o.presale_delivery_desc ? String(o.presale_delivery_desc) : '',
      goodsAmount: money(o.goods_amount),
      couponFee: money(o.coupon_fee),
      dispatchAmount: money(o.dispatch_amount),
      payFee: money(o.pay_fee),
      controls: footerControls(o, orderType, variant),
    }
  })

  return { ...base, orderType, view, run, copy, openGoods }
}
