import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onPageScroll, usePage, type Options } from '@/app/page'
import { BASE_URL, LOGIN_PAGE_URL } from '@/app/config'
import { actionAuth } from '@/app/tool'
import { isOk, same } from '@/app/types'
import { safeDecode } from '@/app/utils/query'
import { setAndNotZero as filled } from '@/components/product-item/goodsCard'
import type { Address } from '@/components/fu-goods-address/fuGoodsAddress.vue'
import { clock, isWebUrl } from '@/kit'
import { activityPhase, nowSeconds, stockState } from './activityState'
import { usePageTimers } from '../goods/usePageTimers'

/** An open group that a buyer may join; `id` is the member who opened it. */
export interface TeamRow {
  id: number | string
  avatar?: string
  user_name?: string
  surplus_num?: number | string
}

/** The activity goods record of the detail pages. */
export interface ActivityRecord {
  id: number | string
  activity_id?: number | string
  goods_id?: number | string
  type?: number | string
  images?: string[]
  thumb?: string
  cover?: string
  goods_name?: string
  desc?: string
  price?: string | number
  market_price?: string | number
  group_num?: number | string
  group?: TeamRow[]
  stock?: number | string
  min_num?: number | string
  min_buy?: number | string
  limit_num?: number | string
  unit?: string
  start_time?: number | string
  end_time?: number | string
  /** The quantity to buy; the picker writes it. */
  number: number | string
  [field: string]: unknown
}

export type { Address }

/**
 * The value of `name` in the query of `link` (the part after its first "?");
 * "" for a link without "?" or without the name. Values stay as written.
 */
export function getParam(link: unknown, name: string): string {
  const text = typeof link === 'string' ? link : ''
  const q = text.indexOf('?')
  if (q < 0) return ''
  for (const pair of text.slice(q + 1).split('&')) {
    const i = pair.indexOf('=')
    if (i >= 0 && pair.slice(0, i) === name) return pair.slice(i + 1)
  }
  return ''
}

export interface DetailOptions {
  goods_id: string
  sku_id: string
  activity_id: string
  share: boolean
  /** Inviter code of a scanned mini-program code. */
  invite: string
}

// a scene part is "name=value"; one without a name is taken whole
const sceneValue = (part: string | undefined) => {
  if (!part) return ''
  const i = part.indexOf('=')
  return i < 0 ? part : part.slice(i + 1)
}

/**
 * The load options of a detail page. A scanned link (`q`) carries the goods,
 * SKU and activity in its query; a mini-program code (`scene`) carries them
 * by position (goods, activity, SKU, inviter) and always opens in share mode.
 */
export function detailOptions(o: Readonly<Options>): DetailOptions {
  const share = !!o.type
  if (o.q !== undefined && o.q !== '') {
    const link = safeDecode(o.q)
    return { goods_id: getParam(link, 'goods_id'), sku_id: getParam(link, 'sku_id'), activity_id: getParam(link, 'activity_id'), share, invite: '' }
  }
  if (o.scene) {
    const parts = safeDecode(o.scene).split('&')
    return {
      goods_id: sceneValue(parts[0]) || o.goods_id || '',
      activity_id: sceneValue(parts[1]) || '0',
      sku_id: sceneValue(parts[2]) || '0',
      invite: sceneValue(parts[3]),
      share: true,
    }
  }
  return { goods_id: o.goods_id ?? '', sku_id: o.sku_id || '0', activity_id: o.activity_id || '0', share, invite: '' }
}

/** The first quantity: the record's minimum, 1 when it has none. */
export function firstQuantity(min: unknown): number {
  const n = Number(min)
  return Number.isFinite(n) && n > 0 ? n : 1
}

export type BuyButton = { text: string; active: boolean } | null

/** The buy button by the activity's status (0 before the record) and stock; null: none. */
export function buyButton(status: 0 | 1 | 2 | 3, stock: unknown, type: unknown): BuyButton {
  if (status === 1) return { text: '即将开始', active: false }
  if (status === 3) return { text: '已结束', active: false }
  if (status !== 2) return null
  const s = stockState(stock)
  if (s === 'some') return { text: same(type, 1) ? '立即拼单' : '立即抢购', active: true }
  return s === 'none' ? { text: '抢光啦', active: false } : null
}

/** Seconds from `now` to an instant in Unix seconds; 0 when the instant is no number. */
export function secondsUntil(at: unknown, now: number): number {
  const t = typeof at === 'string' && at.trim() === '' ? NaN : Number(at)
  return Number.isFinite(t) ? t - now : 0
}

/** Milliseconds the count-down shows: never below zero, nothing for a value that is no number. */
export const countdownMs = (seconds: number): number => (Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0)

/** The address as one line, parts run together. */
export const addressLine = (a: Address | null | undefined): string =>
  a ? [a.province_name, a.city_name, a.district_name, a.street_name, a.address].map((p) => (p == null ? '' : String(p))).join('') : ''

/** The default address of a list; null when none is marked. */
export const defaultAddress = (list: Address[]): Address | null => list.find((a) => same(a.is_default, 1)) ?? null

/** The link that opens this goods in the group-buy detail, in share mode. */
export function shareLink(goodsId: unknown, skuId: unknown, activityId: unknown): string {
  const v = (x: unknown) => encodeURIComponent(filled(x) ? String(x) : '0')
  return `${BASE_URL}/pages/activity/assemble/assemble-detail/index?goods_id=${v(goodsId)}&sku_id=${v(skuId)}&activity_id=${v(activityId)}&type=share`
}

export interface ActivityDetailConfig {
  /** The record field that gives the first quantity. */
  quantityField: 'min_num' | 'min_buy'
  /**
   * true: the page follows the activity's phases (waits for the start, ends
   * at the end, reloads at each change); false: it only counts down to the end.
   */
  phases: boolean
}

export const DETAIL_TABS = [
  { title: '商品', id: 'banners' },
  { title: '评价', id: 'evaluates' },
  { title: '详情', id: 'details' },
] as const
export type DetailTabId = (typeof DETAIL_TABS)[number]['id']

/**
 * One activity goods item's detail: its load options, the record with its
 * phase and count-down, the member's addresses, the picker's open flag, the
 * group join, customer service, the title bar's scroll state and the way back.
 */
export function useActivityDetail(config: ActivityDetailConfig) {
  const { http, apiUrls, i18n, kit, globals, store, router, notice, backPage } = useShell()
  const page = usePage()
  const { closed } = usePageTimers()

  const options = ref<DetailOptions>({ goods_id: '', sku_id: '0', activity_id: '0', share: false, invite: '' })
  const goodsInfo = ref<ActivityRecord | null>(null)
  const swipers = shallowRef<string[]>([])
  const teamList = shallowRef<TeamRow[]>([])
  const activity_status = ref<0 | 1 | 2 | 3>(0)
  const time_text = ref('')
  /** Seconds to the next change, with a fraction; 0: no count-down. */
  const end_countdown = ref(0)
  const addrs = shallowRef<Address[]>([])
  const curAddr = ref<Address | null>(null)
  const skuShow = ref(false)
  const scrollTop = ref(0)
  const opacity = ref(0)
  const curTab = ref<DetailTabId>('banners')

  onLoad((o) => {
    options.value = detailOptions(o)
    if (options.value.invite) store.setVuex('vuex_invite_id', options.value.invite)
    void loadData()
    if (globals.token) void getAddressList()
  })

  const toast = (title: string) => kit.ui.toast({ title, icon: 'none' })

  // a count-down end may reload while an older answer is still on its way
  let asked = 0
  async function loadData(): Promise<void> {
    const mine = ++asked
    try {
      const res = await http.post<ActivityRecord>(apiUrls.getActivityGoodsDetail, { id: options.value.goods_id })
      if (closed() || mine !== asked) return
      const d = res.data?.data
      if (!isOk(res.data) || !d || typeof d !== 'object') {
        toast('获取详情失败')
        return
      }
      d.number = firstQuantity(d[config.quantityField])
      swipers.value = Array.isArray(d.images) ? d.images.filter((p) => typeof p === 'string' && p) : []
      goodsInfo.value = d
      if (Array.isArray(d.group)) teamList.value = d.group
      settleTime(d)
    } catch {
      // a failed request leaves the page as it was
    }
  }

  function settleTime(d: ActivityRecord): void {
    const now = nowSeconds(clock.now())
    if (!config.phases) {
      end_countdown.value = secondsUntil(d.end_time, now)
      return
    }
    const p = activityPhase(d.start_time, d.end_time, now)
    activity_status.value = p.status
    time_text.value = p.status === 1 ? '距活动开始仅剩' : p.status === 2 ? '距活动结束仅剩' : '活动已结束'
    // an ended activity keeps the count-down it had, stopped at zero
    if (p.left !== null) end_countdown.value = p.left
  }

  /** A count-down reached its end: the record and its phase afresh. */
  function timeEnd(): void {
    void loadData()
  }

  async function getAddressList(): Promise<void> {
    try {
      const res = await http.post<Address[]>(apiUrls.postAddressLists, { page: 1 })
      if (closed() || !isOk(res.data)) return
      const list = Array.isArray(res.data.data) ? res.data.data : []
      addrs.value = list
      if (list.length) curAddr.value = defaultAddress(list)
    } catch {
      // no address row
    }
  }

  /** The address popup and the page's content, bound by the page's template refs of these names. */
  const addressPopup = ref<{ open: () => void; close: () => void }>()
  const root = ref<HTMLElement>()

  function switchAddress(): void {
    actionAuth(() => addressPopup.value?.open())
  }

  /** The popup's choice is shown only; it travels neither to the picker nor to the checkout. */
  function changeAddress(a: Address): void {
    curAddr.value = a
    addressPopup.value?.close()
  }

  const buy = computed<BuyButton>(() => buyButton(activity_status.value, goodsInfo.value?.stock, goodsInfo.value?.type))

  function openSku(): void {
    if (!globals.token) {
      router.navigateTo(LOGIN_PAGE_URL)
      return
    }
    skuShow.value = true
  }

  function joinTeam(row: TeamRow): void {
    if (same(row.id, store.userInfo?.id)) {
      toast('不能参加自己的拼团哦')
      return
    }
    openSku()
  }

  function changeNumber(n: number | string): void {
    if (goodsInfo.value) goodsInfo.value.number = n
  }

  /** The activity the picker orders in: the record's own, else the one the page was opened with. */
  const pickerActivityId = computed(() => {
    const own = goodsInfo.value?.activity_id
    if (filled(own)) return own as number | string
    return filled(options.value.activity_id) ? options.value.activity_id : 0
  })

  let asking = false
  async function navToServer(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const res = await http.post<{ chat_url?: string }>(apiUrls.getStoreChatUrl, { store_id: 1 })
      if (closed()) return
      const url = isOk(res.data) ? res.data.data?.chat_url : ''
      // only a web address may load in the web view
      if (!isWebUrl(url)) {
        notice.info('服务器繁忙，请稍后重试')
        return
      }
      actionAuth(() => {
        store.setVuex('vuex_webs', { path: url.trim(), title: i18n['客服'] })
        router.navigateTo('/pages/webview/webview')
      })
    } catch {
      // nothing to open
    } finally {
      asking = false
    }
  }

  async function share(): Promise<void> {
    const g = goodsInfo.value
    if (!g) return
    try {
      const r = await kit.share.share({ title: String(g.goods_name ?? ''), url: shareLink(options.value.goods_id, options.value.sku_id, g.activity_id ?? options.value.activity_id) })
      if (r === 'copied') toast('链接已复制，快去分享给好友吧')
    } catch {
      toast('分享失败')
    }
  }

  onPageScroll(({ scrollTop: y }) => {
    scrollTop.value = y
    opacity.value = Math.round((y / 100) * 100) / 100
  })
  /** The tab row shows once the pictures have scrolled under the bar. */
  const showTabs = computed(() => scrollTop.value > globals.CustomBar)

  /** Highlights the tab and brings its section (marked `data-tab`) under the bar; a tab without a section on the page only highlights. */
  function changeTab(id: DetailTabId): void {
    curTab.value = id
    const el = root.value?.querySelector<HTMLElement>(`[data-tab="${id}"]`)
    if (!el) return
    const top = el.getBoundingClientRect().top
    if (top === 0 && scrollTop.value > 0) return
    page.pageScrollTo(Math.max(0, top + scrollTop.value - 100 - globals.StatusBar), false)
  }

  function back(): void {
    if (options.value.share) router.switchTab('/pages/tab/home/index')
    else backPage()
  }

  return {
    options,
    goodsInfo,
    swipers,
    teamList,
    activity_status,
    time_text,
    end_countdown,
    addrs,
    curAddr,
    skuShow,
    opacity,
    curTab,
    showTabs,
    buy,
    pickerActivityId,
    loadData,
    timeEnd,
    getAddressList,
    addressPopup,
    root,
    switchAddress,
    changeAddress,
    openSku,
    joinTeam,
    changeNumber,
    navToServer,
    share,
    changeTab,
    back,
  }
}
