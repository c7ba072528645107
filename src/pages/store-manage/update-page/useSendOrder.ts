import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onUnload, usePage } from '@/app/page'
import { EVENTS } from '@/app/events'
import { isOk } from '@/app/types'
import { titleTags } from '@/app/commerce/orderStatus'
import { sentCodes } from '@/app/commerce/scanCode'
import { useCodeScan } from '@/app/commerce/useCodeScan'
import type { Order, OrderItem } from '@/app/commerce/order'
import { post, textOf } from '@/components/order-item/orderChanges'
import { useSendOnce } from '../components/code-fields/useSendOnce'

/** An order row with what it still lacks (`stock`) and what leaves now (`settle_num`, 0 to `stock`). */
export interface SendRow extends OrderItem {
  stock: number
  settle_num: number
}

/** 0 out of the shipper's own stock, by codes; 1 out of the cloud stock. */
export type SendMode = 0 | 1

export const LEAVE_AFTER_FAILED_LOAD_MS = 1500
export const LEAVE_AFTER_SHIPPED_MS = 800

// a figure the server left out or sent as a word counts as none
const figure = (v: unknown): number => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** What a row still lacks: bought less sent from either stock, never below 0 however the figures disagree. */
export const remainingOf = (item: OrderItem): number =>
  Math.max(0, figure(item.product_num) - figure(item.out_cloud_num) - figure(item.out_stock_num))

/** The order's rows, each to be sent in full at first. */
export const sendRows = (items: unknown): SendRow[] =>
  (Array.isArray(items) ? items : [])
    .filter((r): r is OrderItem => !!r && typeof r === 'object')
    .map((r) => {
      const stock = remainingOf(r)
      return { ...r, stock, settle_num: stock }
    })

const sending = (rows: readonly SendRow[]) => rows.filter((r) => figure(r.settle_num) !== 0)

/** The lines of a shipment out of the shipper's own stock; rows set to 0 stay out. */
export const pickupLines = (rows: readonly SendRow[]) => sending(rows).map((r) => ({ product_id: r.product_id, num: figure(r.settle_num) }))

/** The lines of a shipment out of the cloud stock, row by row. */
export const cloudLines = (rows: readonly SendRow[]) =>
  sending(rows).map((r) => ({ id: r.product_id, order_item_id: r.id, num: figure(r.settle_num) }))

/**
 * Shipping an upgrade or VIP order: the order read once, the quantities per
 * row, the scanned codes, and one shipment at a time. Once one went through
 * the page sends nothing more while it leaves.
 */
export function useSendOrder() {
  const { i18n, kit } = useShell()
  const page = usePage()

  const sendType = ref('')
  const info = shallowRef<Order>({})
  const productList = ref<SendRow[]>([])
  const is_cloud = ref<SendMode>(0)
  const box_code = ref('')
  const bar_code = ref('')
  let closed = false
  const alive = () => !closed
  const { busy, locked, send } = useSendOnce({ event: EVENTS.outHandle, success: '出库成功', leaveMs: LEAVE_AFTER_SHIPPED_MS, alive })

  const say = (text: string) => kit.ui.toast({ title: text })

  onLoad((o) => {
    sendType.value = o.send_type ?? ''
    void load(o.order_sn ?? '')
  })
  onUnload(() => (closed = true))

  async function load(order_sn: string): Promise<void> {
    const r = await post('postOrderDetail', { id: order_sn })
    // no answer at all: the page stays empty, and its actions find nothing to send
    if (closed || !r) return
    if (isOk(r) && r.data && typeof r.data === 'object') {
      info.value = r.data as Order
      productList.value = sendRows(info.value.items)
      return
    }
    say(textOf(r))
    page.leaveLater(LEAVE_AFTER_FAILED_LOAD_MS)
  }

  const { scanCode } = useCodeScan({ box: box_code, bar: bar_code, alive })

  /** 1 from "直接出库", which needs no code; 2 from "确定". */
  function confirmSelfPick(from: 1 | 2): void {
    if (locked()) return
    if (from === 2 && !box_code.value.trim() && !bar_code.value.trim()) return say(i18n['请添加商品条码'])
    const lines = pickupLines(productList.value)
    if (!lines.length) return say(i18n['暂无可出库商品'])
    void send('postOutStockPickup', {
      box_code: sentCodes(box_code.value),
      bar_code: sentCodes(bar_code.value),
      order_id: info.value.id ?? '',
      goods_list: JSON.stringify(lines),
    })
  }

  function confirmCloudOut(): void {
    if (locked()) return
    const lines = cloudLines(productList.value)
    if (!lines.length) return say(i18n['暂无可出库商品'])
    void send('postOutStockCloud', { order_id: info.value.id ?? '', goods_list: JSON.stringify(lines) })
  }

  return {
    info,
    productList,
    is_cloud,
    box_code,
    bar_code,
    busy,
    /** "云库存" is offered unless the VIP order card opened the page. */
    offersCloud: computed(() => sendType.value !== 'vip_order'),
    customer: computed(() => {
      const u = info.value.user as { user_name?: unknown } | null | undefined
      return u && typeof u === 'object' ? String(u.user_name ?? '') : ''
    }),
    titleTags: computed(() => titleTags(info.value, true)),
    scanCode,
    confirmSelfPick,
    confirmCloudOut,
    confirm: () => (is_cloud.value === 1 ? confirmCloudOut() : confirmSelfPick(2)),
  }
}
