import { onUnmounted, ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/app/client'
import { globals } from '@/app/globals'
import { bus, EVENTS } from '@/app/events'
import { notice } from '@/app/tool'
import { useStore } from '@/app/store'
import { isOk } from '@/app/types'
import { kit } from '@/kit'

/**
 * A badge's text: nothing at 0 or below, the number itself, or "•••" above 99
 * where the badge is capped (the order badges are not).
 */
export function badgeText(v: unknown, capped: boolean): string {
  const n = Math.floor(Number(v))
  if (!Number.isFinite(n) || n <= 0) return ''
  return capped && n > 99 ? '•••' : String(n)
}

export interface OrderCounts {
  unpaid?: number
  nosend?: number
  noget?: number
  nocomment?: number
  payment_send_order_num?: number
  upgrade_num?: number
  upgrade_send_num?: number
  honoured_num?: number
  honoured_send_num?: number
  cloud_send_order_num?: number
}

export interface OrderMessage {
  id?: number | string
  title?: string
  content?: string
  order_id?: string
}

export const ORDER_CELLS = [
  { text: '待确认', counter: 'unpaid', url: '/pages/order/list?status=unpaid', icon: 'pending-payment' },
  { text: '待发货', counter: 'nosend', url: '/pages/order/list?status=nosend', icon: 'logistics' },
  { text: '待收货', counter: 'noget', url: '/pages/order/list?status=noget', icon: 'gift-o' },
  { text: '已完成', counter: 'nocomment', url: '/pages/order/list?status=nocomment', icon: 'completed' },
] as const satisfies readonly { text: string; counter: keyof OrderCounts; url: string; [k: string]: string }[]

export const ASSETS = [
  { text: '货款发货订单', counter: 'payment_send_order_num', url: '/pages/wallet/wallet-goods/order-list?order_type=2', picture: '/my/a-1.png' },
  { text: '升级申请订单', counter: 'upgrade_num', url: '/pages/store-manage/update-page/apply-order?order_type=1', picture: '/my/a-3.png' },
  { text: '升级发货订单', counter: 'upgrade_send_num', url: '/pages/store-manage/update-page/apply-order?order_type=2', picture: '/my/a-4.png' },
  { text: '我的贵宾订单', counter: 'honoured_num', url: '/pages/store-manage/honoured-order/index?order_type=1', picture: '/my/a-4.png' },
  { text: '贵宾发货订单', counter: 'honoured_send_num', url: '/pages/store-manage/honoured-order/index?order_type=2&is_393=1', picture: '/my/a-4.png' },
  { text: '云库存发货订单', counter: 'cloud_send_order_num', url: '/pages/store-manage/honoured-order/index?order_type=2&is_393=0', picture: '/my/a-4.png' },
] as const satisfies readonly { text: string; counter: keyof OrderCounts; url: string; [k: string]: string }[]

export interface FunctionEntry {
  text: string
  url: string
  icon: string
  /** Shown only while the running version is on sale. */
  releaseOnly: boolean
  /** The member field whose count the entry's badge shows. */
  badge?: 'group_order_num' | 'skill_order_num'
}

export const FUNCTIONS: readonly FunctionEntry[] = [
  { text: '我的课程', url: '/pages/my/my-course/index', icon: 'video-o', releaseOnly: true },
  { text: '团队推广', url: '/pages/distribution/my-group/index', icon: 'friends-o', releaseOnly: true },
  { text: '自有商品', url: '/pages/store-manage/index/index?current=1', icon: 'shop-o', releaseOnly: true },
  { text: '商品收藏', url: '/pages/my/collect', icon: 'star-o', releaseOnly: false },
  { text: '课程收藏', url: '/pages/my/my-course/collect', icon: 'bookmark-o', releaseOnly: true },
  { text: '我的拼团', url: '/pages/activity/assemble/my-assemble/index', icon: 'cluster-o', releaseOnly: false, badge: 'group_order_num' },
  { text: '我的秒杀', url: '/pages/activity/seckill/my-seckill/index', icon: 'fire-o', releaseOnly: false, badge: 'skill_order_num' },
  { text: '邀请好友', url: '/pages/my/user-invite/index', icon: 'share-o', releaseOnly: true },
  { text: '收货地址', url: '/pages/address/address', icon: 'location-o', releaseOnly: false },
  { text: '出库记录', url: '/pages/store-manage/outbound/reconds', icon: 'records-o', releaseOnly: true },
  { text: '我的货款', url: '/pages/wallet/wallet-goods/index', icon: 'balance-o', releaseOnly: true },
]

/** The entries a version under app-store review may show keep their order; the others go. */
export const visibleFunctions = (isRelease: boolean): FunctionEntry[] => FUNCTIONS.filter((f) => isRelease || !f.releaseOnly)

export const SETTINGS_ROWS = [
  { text: '设置', url: '/pages/my/setting/index', icon: 'setting-o' },
  { text: '联系我们', url: '/pages/my/contact-us/index', icon: 'service-o' },
  { text: '关于我们', url: '/pages/my/setting/about/index', icon: 'info-o' },
  { text: '意见反馈', url: '/pages/my/setting/help/index', icon: 'comment-o' },
] as const

const asRecord = <T>(v: unknown): T | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null)

/**
 * The tab's loads. Every answer is dropped when the member changed while it
 * was under way, and a logout clears what belonged to the member who left,
 * so the next one never sees it.
 */
export function useMyTab() {
  const store = useStore()
  const order_num = shallowRef<OrderCounts>({})
  const newMsgInfo = shallowRef<OrderMessage>({})
  const apply_banner = ref('')
  /** The first round of answers is in (or failed): the placeholder can go. */
  const ready = ref(false)

  /** Runs `take` on a code-1 answer of the member who asked; `refused` on another code. */
  async function ask(send: () => Promise<{ data: any }>, take: (data: any) => void, refused?: (msg: string) => void): Promise<void> {
    const token = globals.token
    try {
      const res = await send()
      if (globals.token !== token) return
      if (isOk(res.data)) take(res.data.data)
      else refused?.(String(res.data?.msg ?? ''))
    } catch {
      // no answer: nothing changes
    }
  }

  const toast = (msg: string) => msg && kit.ui.toast({ title: msg })

  const getUserIndex = () =>
    ask(
      () => http.post(apiUrls.getUserInfo),
      (d) => {
        const r = asRecord<Record<string, unknown>>(d)
        if (r) store.updateUserInfo(r)
      },
      toast,
    )

  const getOrderNum = () =>
    ask(
      () => http.post(apiUrls.postOrderDge, { type: 'cloud' }),
      (d) => void (order_num.value = asRecord<OrderCounts>(d) ?? {}),
      toast,
    )

  const getMsgNum = () =>
    ask(
      () => http.get(apiUrls.postMsgNumber),
      (d) => void (newMsgInfo.value = asRecord<OrderMessage>(asRecord<Record<string, unknown>>(d)?.new_order_info) ?? {}),
      (msg) => msg && notice.info(msg),
    )

  const getBannerData = () =>
    ask(
      () => http.post(apiUrls.postBannerLists, { type: 'update_apply' }),
      (d) => {
        const rows = Array.isArray(d) ? d : Array.isArray(d?.data) ? d.data : []
        const thumb = asRecord<{ thumb?: unknown }>(rows[0])?.thumb
        if (typeof thumb === 'string' && thumb) apply_banner.value = thumb
      },
    )

  /** Once per creation of the page. */
  function onCreate(): Promise<unknown> {
    const all: Promise<unknown>[] = []
    if (globals.token) {
      void store.getCartList()
      all.push(getMsgNum())
    }
    all.push(getBannerData())
    return Promise.all(all)
  }

  /** Every time the tab comes to the front. */
  function onAppear(): Promise<unknown> {
    if (!globals.token) return Promise.resolve()
    return Promise.all([getUserIndex(), getOrderNum()])
  }

  let first = true
  function loadShown(): void {
    const round = first ? Promise.all([onCreate(), onAppear()]) : onAppear()
    first = false
    void round.then(() => void (ready.value = true))
  }

  function clearMember(): void {
    order_num.value = {}
    newMsgInfo.value = {}
  }

  const offs = [
    bus.on(EVENTS.loginOut, clearMember),
    // the message is otherwise fetched once per page: a new member gets theirs at once
    bus.on(EVENTS.login, () => {
      clearMember()
      void getMsgNum()
      void getOrderNum()
    }),
  ]
  onUnmounted(() => offs.forEach((off) => off()))

  return { store, order_num, newMsgInfo, apply_banner, ready, loadShown, getUserIndex, getOrderNum, getMsgNum, getBannerData, clearMember }
}
