/*
 * Checks how a store's after-sale case is turned into display values, and how the card built on it
 * lets the store answer. The first group calls plain functions with cases and needs no setup. The
 * second mounts the card with a fake kit and HTTP client, which are put in place before each
 * mount. A click there opens a popup, its confirmation sends a request, and the queued answer
 * decides the toast and the `returnHandle` event. The arrays `toasts`, `sent` and `answers` are
 * renewed for each test and carry what the tests queue and inspect.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { NavigationService } from '@/kit/navigation'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import type { ApiReply } from '@/app/types'
import { canAnswer, casePictures, returnTracking, storeCaseView, type StoreCase } from '@/pages/store-manage/after-sale/storeCase'
import aftersaleItem from '@/pages/store-manage/components/aftersale-item/aftersaleItem.vue'

/**
 * Holds the known states, two of them also as text, plus 0 and undefined as values outside the
 * known set. Crossed with the two types below, the ten values give twenty cases.
 */
const STATUSES = [1, 2, 3, 4, -1, -2, '1', '3', 0, undefined] as const

describe("the store's case view", () => {
  it.each(STATUSES.flatMap((s) => (['refund', 'return'] as const).map((type) => [type, s] as const)))(
    'a %s at status %s: answers at 1 and 3 only, the return block for a return at 3 only',
    (type, status) => {
      const v = storeCaseView({ type, aftersale_status: status }, true)
      expect(v.answerable).toBe(status === 1 || status === 3 || status === '1' || status === '3')
      // Narrower than `answerable`: a refund at 3 can be answered but shows no return block.
      expect(v.returning).toBe(type === 'return' && (status === 3 || status === '3'))
      expect(canAnswer(status)).toBe(v.answerable)
    },
  )

  // The third column says whether the case has been read. Before that the order number is blank,
  // afterwards a missing one shows '--'. Amounts get two decimals, so '38.4' becomes '38.40', but
  // a refund of '0.00' becomes blank, and the paid-back amount stays blank until state 4.
  it.each([
    ['before the first answer', {}, false, { orderSn: '', typeText: '', statusText: '', refund: '', refundFee: '', refused: false }],
    ['without an order', { type: 'refund', aftersale_status: 1, refund: '0.00' }, true, { orderSn: '--', typeText: '仅退款', statusText: '待处理', refund: '' }],
    ['with its order', { order: { order_sn: 'SN1' }, type: 'return', aftersale_status: 2, refund: '38.4' }, true, { orderSn: 'SN1', typeText: '退货退款', statusText: '待寄回', refund: '38.40' }],
    ['a done case with what was paid back', { aftersale_status: 4, refund: '10', refund_fee: '9.5' }, true, { refund: '10.00', refundFee: '9.50', statusText: '售后完成' }],
    ['a paid-back amount before the case is done', { aftersale_status: 3, refund_fee: '9.5' }, true, { refundFee: '' }],
    ['a refusal', { aftersale_status: -1, refund_msg: '已使用' }, true, { refused: true, statusText: '售后拒绝' }],
  ] as const)('%s', (_, c, read, want) => {
    expect(storeCaseView(c as StoreCase, read)).toMatchObject(want)
  })

  // The last text splits at its commas into four pieces; two are empty once trimmed and are
  // dropped, leaving two addresses in their order.
  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    ['https://x/a.png', ['https://x/a.png']],
    [' https://x/a.png, ,https://x/b.png,', ['https://x/a.png', 'https://x/b.png']],
  ])('pictures of %j', (images, want) => {
    expect(casePictures(images)).toEqual(want)
  })

  it('the return shipment is tracked by its case', () => {
    // The case's own id travels as `aftersale_id`, not as `id`. Missing ids become empty texts, so
    // the keys are still present in the request.
    expect(returnTracking({ id: 9, order_id: 7 })).toEqual({ order_id: 7, aftersale_id: 9, express_type: 2 })
    expect(returnTracking({})).toEqual({ order_id: '', aftersale_id: '', express_type: 2 })
  })
})

describe("the store's case card", () => {
  let nav: { navigateTo: ReturnType<typeof vi.fn> }
  let toasts: string[]
  let sent: Array<{ path: string; body: unknown }>
  // Replies are taken from the front, one per request. An Error stands for a request that fails,
  // and a promise keeps its request open until the test resolves it.
  let answers: Array<ApiReply | Error | Promise<ApiReply>>
  // Kept outside the tests so that afterEach can unmount the card even when a test fails halfway.
  let w: VueWrapper | undefined

  beforeEach(() => {
    nav = { navigateTo: vi.fn() }
    toasts = []
    sent = []
    answers = []
    const ui = { toast: vi.fn((o: { title: string }) => void toasts.push(o.title)), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() }
    provideKit({
      ui: ui as unknown as UiService,
      nav: { ...nav, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as NavigationService,
    })
    const post = async (path: string, body: unknown) => {
      // Recorded before the answer is awaited, so a request that is still out already counts in
      // `sent`.
      sent.push({ path, body })
      // With nothing queued the request succeeds, so tests that care about the request alone need
      // not queue an answer.
      const a = answers.shift() ?? { code: 1, msg: 'ok' }
      if (a instanceof Error) throw a
      return { statusCode: 200, data: await a }
    }
    useHttpInstance({ post, get: post, ordeAfterSaleApply: async () => ({ code: 1 }) } as unknown as Http)
  })
  afterEach(() => {
    w?.unmount()
    w = undefined
    // The popups are looked up in the whole body, so leftovers of one test would be found by the
    // next.
    document.body.innerHTML = ''
  })

  // The price has one decimal on purpose: the card must show it as 128.50.
  const CASE: StoreCase = { id: 31, aftersale_sn: 'AS0031', aftersale_status: 1, product_id: 101, product_title: '益生菌固体饮料', product_image: '/a.png', product_sku_text: '30粒/瓶', product_price: '128.5', product_num: 3 }
  const card = (res: StoreCase = CASE) => (w = mount(aftersaleItem, { props: { res }, attachTo: document.body }))
  // A zero timeout fires after the pending promise callbacks, so by then an answered request has
  // reached its toast and event.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const dialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')]
  // A closed popup may stay in the page with display none, so its presence alone proves nothing.
  // The result is undefined when no popup is visible.
  const shownDialog = () => dialogs().find((d) => d.style.display !== 'none')
  async function confirmShown(): Promise<void> {
    // Waits for the popup to render before looking for it. If none is shown, the next line throws
    // and the test fails there.
    await nextTick()
    shownDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
  }

  it('shows its number, status, goods row with the split price, and opens the case and the goods', async () => {
    const c = card()
    expect(c.get('.as-card__head').text()).toBe('售后编号:AS0031待处理')
    expect(c.get('.as-card__price').text()).toBe('¥128.50×3')
    expect(c.get('.goods-row__sku').text()).toBe('30粒/瓶')
    await c.get('[data-testid="sac-view"]').trigger('click')
    await c.get('[data-testid="sac-goods"]').trigger('click')
    expect(nav.navigateTo.mock.calls.map((x) => x[0])).toEqual(['/pages/store-manage/after-sale/index?id=31', '/pages/goods/detail?id=101'])
  })

  // The view button is expected at all six states; just the two answer buttons come and go.
  it.each([
    [1, true],
    [3, true],
    [2, false],
    [4, false],
    [-1, false],
    [-2, false],
  ])('at status %i the answers show: %s', (status, shown) => {
    const c = card({ ...CASE, aftersale_status: status })
    expect(c.find('[data-testid="sac-agree"]').exists()).toBe(shown)
    expect(c.find('[data-testid="sac-refuse"]').exists()).toBe(shown)
    expect(c.find('[data-testid="sac-view"]').exists()).toBe(true)
  })

  it.each([
    ['code 1', { code: 1, msg: '已同意退款' }, '已同意退款', 1],
    ['code 0', { code: 0, msg: '当前售后状态不可同意' }, '当前售后状态不可同意', 0],
  ] as const)('agreeing, answered with %s: the toast, and returnHandle only on success', async (_, answer, toast, emitted) => {
    answers.push(answer)
    const c = card()
    await c.get('[data-testid="sac-agree"]').trigger('click')
    expect(shownDialog()?.textContent).toContain('确认同意退款？')
    await confirmShown()
    // Opening the popup sends nothing by itself: the single request comes from the confirmation.
    expect(sent).toEqual([{ path: apiUrls.postManageAfterSaleAgree, body: { id: 31 } }])
    expect(toasts).toEqual([toast])
    // `emitted` gives undefined for an event that never fired, so the fallback lets the same check
    // cover a count of 0.
    expect(c.emitted('returnHandle') ?? []).toHaveLength(emitted)
    if (emitted) expect(c.emitted('returnHandle')![0]).toEqual([])
  })

  it('no answer at all says nothing and emits nothing', async () => {
    answers.push(new Error('offline'))
    const c = card()
    await c.get('[data-testid="sac-agree"]').trigger('click')
    await confirmShown()
    expect(sent).toHaveLength(1)
    expect(toasts).toEqual([])
    expect(c.emitted('returnHandle')).toBeUndefined()
  })

  // The card does not trim, so three blanks pass as a reason while an empty text stops before the
  // request.
  it('an empty reason is refused before anything is sent; a reason of blanks goes as typed', async () => {
    const c = card()
    await c.get('[data-testid="sac-refuse"]').trigger('click')
    expect(shownDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('请输入拒绝原因')
    expect(shownDialog()?.querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入原因')
    await confirmShown()
    expect(toasts).toEqual(['请输入拒绝原因'])
    expect(sent).toEqual([])

    await c.get('[data-testid="sac-refuse"]').trigger('click')
    await nextTick()
    const box = document.body.querySelector<HTMLTextAreaElement>('[data-testid="sac-refuse-text"]')!
    box.value = '   '
    // Setting the value from a script does not tell Vue about it; the input event is what updates
    // the bound reason.
    box.dispatchEvent(new Event('input'))
    await confirmShown()
    expect(sent).toEqual([{ path: apiUrls.postManageAfterSaleRefuse, body: { id: 31, reason: '   ' } }])
    expect(c.emitted('returnHandle')).toHaveLength(1)
  })

  it('a second confirmation while the answer is out sends nothing, and after a success nothing more until the new row', async () => {
    // The promise runs its executor at once, so `answer` is assigned before it is used below; the
    // exclamation mark tells TypeScript so.
    let answer!: (r: ApiReply) => void
    answers.push(new Promise<ApiReply>((r) => (answer = r)))
    const c = card()
    await c.get('[data-testid="sac-agree"]').trigger('click')
    await confirmShown()
    // the popup does not even open while the answer is out
    await c.get('[data-testid="sac-agree"]').trigger('click')
    await nextTick()
    expect(shownDialog()).toBeUndefined()
    answer({ code: 1, msg: '已同意退款' })
    await settle()
    // The request has finished by now, but the card still shows the old state 1. It stays locked
    // so that the same case is not answered twice.
    await c.get('[data-testid="sac-agree"]').trigger('click')
    await nextTick()
    expect(shownDialog()).toBeUndefined()
    expect(sent).toHaveLength(1)
    expect(c.emitted('returnHandle')).toHaveLength(1)

    // the list read the case again: the card answers once more
    await c.setProps({ res: { ...CASE, aftersale_status: 3 } })
    await c.get('[data-testid="sac-agree"]').trigger('click')
    await confirmShown()
    expect(sent).toHaveLength(2)
  })
})
