/*
 * Covers the goods components together with the share service and the poster drawing they depend
 * on. Components are mounted with the kit's ui and clipboard replaced by mocks, so what the user
 * is told can be checked without a real toast or clipboard. Popups are mounted on document.body
 * and found through document queries. Time, the navigator and the canvas context are faked inside
 * the tests that need them and have to be undone afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clock, provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { ClipboardService } from '@/kit/clipboard'
import { createBrowserShare } from '@/kit/share'
import countdownTimer from '@/components/countdown-timer/countdownTimer.vue'
import faUBadge from '@/components/fa-u-badge/faUBadge.vue'
import fuGoodsAddress from '@/components/fu-goods-address/fuGoodsAddress.vue'
import { wrapText, drawPoster, POSTER } from '@/components/fa-poster/drawPoster'
import { goodsLink } from '@/components/fa-share/goodsLink'
import faShare from '@/components/fa-share/faShare.vue'
import faPoster from '@/components/fa-poster/faPoster.vue'

/**
 * vi.mock is lifted above the imports, so the object it returns must be created through vi.hoisted
 * or it would not exist yet when the mocked module loads.
 */
const images = vi.hoisted(() => ({
  loadImage: vi.fn(async () => ({ width: 400, height: 400 })),
  canvasBlob: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
  saveImage: vi.fn(async () => ({ ok: true })),
  previewImage: vi.fn(),
}))
vi.mock('@/kit/images', () => images)

/**
 * Same keys as UiService but typed as mocks, so calls can be inspected; the cast is needed when it
 * is handed to the kit.
 */
let ui: { [K in keyof UiService]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // A new store and a new ui for every test, so no toast or state from an earlier one is counted.
  setActivePinia(createPinia())
  ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn(async () => -1) }
  provideKit({ ui: ui as unknown as UiService })
})
afterEach(() => {
  // The countdown test switches to fake timers; left on, they would stall later tests that wait
  // for real time.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('countdownTimer', () => {
  // Prints the four slot values with separators, so one string comparison checks all of them and
  // their zero padding.
  const slot = { default: (p: Record<string, string>) => h('i', `${p.day}|${p.hour}|${p.minute}|${p.second}`) }

  // 90,061,000 ms is one day, one hour, one minute and one second. Part seconds are cut off, so
  // 59,999 reads 59, and a negative time shows as zero.
  it.each([
    [90_061_000, '01|01|01|01'],
    [59_999, '00|00|00|59'],
    [0, '00|00|00|00'],
    [-5000, '00|00|00|00'],
  ])('%i ms left reads %s', (time, text) => {
    const w = mount(countdownTimer, { props: { time, autoStart: false }, slots: slot })
    expect(w.text()).toBe(text)
  })

  it('counts down on the clock, says finish once at zero, and starts over on a new time', async () => {
    vi.useFakeTimers()
    // The clock and the timers are moved by hand together. Advancing only the timers would make
    // the component tick while the time it reads stood still.
    let now = 1_000_000
    vi.spyOn(clock, 'now').mockImplementation(() => now)
    const w = mount(countdownTimer, { props: { time: 3000, autoStart: true }, slots: slot })
    expect(w.text()).toBe('00|00|00|03')
    for (const left of ['00|00|00|02', '00|00|00|01', '00|00|00|00']) {
      now += 1000
      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(w.text()).toBe(left)
    }
    // Five more seconds past zero show that finish is not sent again by later ticks.
    now += 5000
    vi.advanceTimersByTime(5000)
    expect(w.emitted('finish')).toHaveLength(1)
    // A changed prop restarts a countdown that has already finished: 61,000 ms reads one minute
    // and one second.
    await w.setProps({ time: 61_000 })
    await nextTick()
    expect(w.text()).toBe('00|00|01|01')
  })

  it('without a slot it lays the parts out itself', () => {
    // One day plus 3,723 seconds, which is 1 hour, 2 minutes and 3 seconds.
    const w = mount(countdownTimer, { props: { time: 86_400_000 + 3_723_000, autoStart: false } })
    expect(w.text()).toBe('01天01:02:03')
  })
})

describe('faUBadge', () => {
  // Zero and negative counts draw no badge at all, text counts work like numbers, and 100 is
  // capped to 99+.
  it.each([
    [0, null],
    [3, '3'],
    ['12', '12'],
    [100, '99+'],
    [-1, null],
  ])('count %j shows %j', (count, text) => {
    // The offset is top first, then left, in units of 1/750 of the screen width.
    const w = mount(faUBadge, { props: { type: 'error', offset: [-10, -50], count } })
    const b = w.find('[data-testid="badge"]')
    if (text === null) expect(b.exists()).toBe(false)
    else {
      expect(b.text()).toBe(text)
      expect(b.attributes('style')).toContain('top: calc(-10 * 100vw / 750)')
      // starts at the holder's right edge and is pulled back over it
      expect(b.attributes('style')).toContain('left: calc(100% + calc(-50 * 100vw / 750))')
    }
  })
})

describe('the share service', () => {
  // `set` is returned beside the service so a test can check what was copied, or that nothing was.
  const clip = () => {
    const set = vi.fn(async () => {})
    return { service: { set, get: vi.fn(async () => '') } as unknown as ClipboardService, set }
  }
  const withNavigator = (v: unknown) => vi.stubGlobal('navigator', v)
  afterEach(() => vi.unstubAllGlobals())

  // When the phone's own share works, the clipboard must stay untouched.
  it('hands the link to the phone when it can share', async () => {
    const share = vi.fn(async () => {})
    withNavigator({ share })
    const c = clip()
    expect(await createBrowserShare(() => c.service).share({ title: 't', text: 's', url: 'https://x/1' })).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'https://x/1' })
    expect(c.set).not.toHaveBeenCalled()
  })

  // Copying is the fallback when sharing is missing, refused or unable to take the data.
  // AbortError is the exception: the user closed the sheet on purpose, so nothing is copied.
  it.each([
    ['no Web Share', {}, 'copied'],
    ['share refused', { share: vi.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))) }, 'copied'],
    ['user closed the sheet', { share: vi.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: 'AbortError' }))) }, 'cancelled'],
    ['cannot share this', { share: vi.fn(), canShare: () => false }, 'copied'],
  ])('%s → %s', async (_, nav, want) => {
    withNavigator(nav)
    const c = clip()
    expect(await createBrowserShare(() => c.service).share({ url: 'https://x/2' })).toBe(want)
    expect(c.set).toHaveBeenCalledTimes(want === 'copied' ? 1 : 0)
    if (want === 'copied') expect(c.set).toHaveBeenCalledWith('https://x/2')
  })

  it('the goods link opens the goods detail', () => {
    expect(goodsLink(101)).toMatch(/\/pages\/goods\/detail\?id=101$/)
    // The id is encoded, so an "&" inside it stays part of the id and cannot start another
    // parameter.
    expect(goodsLink('1&x=2')).toMatch(/id=1%26x%3D2$/)
  })
})

describe('the poster', () => {
  // Every character is 10 wide, so a width of 100 holds exactly ten of them and the expected
  // breaks can be counted by hand.
  const measure = (s: string) => [...s].length * 10

  // The third text has 22 characters for two lines of ten. The last line keeps nine and gives its
  // tenth place to the ellipsis, so it still fits the width.
  it.each([
    ['short', '益生菌', 100, 2, ['益生菌']],
    ['two lines', '一二三四五六七八九十一二三', 100, 2, ['一二三四五六七八九十', '一二三']],
    ['cut with an ellipsis', '一二三四五六七八九十一二三四五六七八九十一二', 100, 2, ['一二三四五六七八九十', '一二三四五六七八九…']],
    ['blank', '   ', 100, 2, []],
  ])('wraps %s', (_, text, width, lines, want) => expect(wrapText(measure, text, width, lines)).toEqual(want))

  it('paints the picture, title, price and every dark module of the code', () => {
    const calls: { fn: string; args: unknown[] }[] = []
    // Only measureText gives a real answer. Every other method is recorded by name and arguments,
    // and assignments such as colours are accepted and dropped.
    const ctx = new Proxy(
      { measureText: (s: string) => ({ width: measure(s) }) } as Record<string, unknown>,
      {
        get: (t, k) => (k in t ? t[k as string] : (...args: unknown[]) => calls.push({ fn: String(k), args })),
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D
    // An invented pattern in place of a real code. In a 21 by 21 grid it darkens 7 cells in each
    // row, 147 in all.
    const dark = (r: number, c: number) => (r + c) % 3 === 0
    const picture = { width: 400, height: 400 } as unknown as CanvasImageSource
    drawPoster(ctx, { picture, title: '益生菌固体饮料', price: '128.00', summary: '每袋含100亿活菌', qr: { size: 21, dark } }, 2)
    const texts = calls.filter((c) => c.fn === 'fillText').map((c) => c.args[0])
    expect(texts).toEqual(expect.arrayContaining(['益生菌固体饮料', '¥', '128.00', '每袋含100亿活菌', 'Marovane']))
    expect(calls.filter((c) => c.fn === 'drawImage')).toHaveLength(1)
    let modules = 0
    for (let r = 0; r < 21; r++) for (let c = 0; c < 21; c++) if (dark(r, c)) modules++
    // the background, the divider and one square per dark module
    expect(calls.filter((c) => c.fn === 'fillRect')).toHaveLength(2 + modules)
    // The first rectangle has to be the background over the full poster; painted later, it would
    // cover the rest.
    expect(calls.find((c) => c.fn === 'fillRect')!.args).toEqual([0, 0, POSTER.width, POSTER.height])
  })
})

describe('fuGoodsAddress', () => {
  it('opens, reports the tapped address and closes when told', async () => {
    const addrs = [
      { id: 1, consignee: '林晓', mobile: '13800138000', province_name: '广东省', city_name: '广州市', district_name: '天河区', street_name: '', address: '体育西路1号', is_default: 1 },
      { id: 2, consignee: '周周', mobile: '13900139000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '北山街道', address: '2号', is_default: 0 },
    ]
    // Mounted on the body because the rows are looked up through document, not through the
    // wrapper.
    const w = mount(fuGoodsAddress, { props: { addrs, current: 1 }, attachTo: document.body })
    ;(w.vm as unknown as { open: () => void }).open()
    await flushPromises()
    const rows = document.querySelectorAll('.fu-goods-address__row')
    expect(rows).toHaveLength(2)
    // Province, city, district, street and detail are run together without separators.
    expect(rows[1].textContent).toContain('浙江省杭州市西湖区北山街道2号')
    ;(rows[1] as HTMLElement).click()
    // The event carries the whole address object, not just its id.
    expect(w.emitted('change')![0]).toEqual([addrs[1]])
    ;(w.vm as unknown as { close: () => void }).close()
    await flushPromises()
    w.unmount()
  })
})


describe('faShare and faPoster', () => {
  it('copies the goods link, and asks the page for the poster', async () => {
    const set = vi.fn(async () => {})
    provideKit({ clipboard: { set, get: vi.fn(async () => '') } as unknown as ClipboardService })
    // A navigator without share forces the clipboard path, so the result is the same wherever the
    // test runs.
    vi.stubGlobal('navigator', {})
    const w = mount(faShare, { props: { goodsId: 101, title: '益生菌', summary: '每袋', imageUrl: '', value: true }, attachTo: document.body })
    await flushPromises()
    // Entries are found by their visible text and looked up anew on each call.
    const item = (text: string) => [...document.querySelectorAll('.fa-share__item')].find((e) => e.textContent?.includes(text)) as HTMLElement
    item('复制链接').click()
    await flushPromises()
    expect(set).toHaveBeenCalledWith(goodsLink(101))
    expect(ui.toast).toHaveBeenCalledWith({ title: '链接已复制' })
    // The `value` prop and the `input` event work as a pair: the component asks to be closed and
    // leaves it to the parent to change the value.
    expect(w.emitted('input')).toEqual([[false]])
    item('分享链接').click()
    await flushPromises()
    // This entry goes through sharing and ends up copying too, yet it tells the user something
    // different from the plain copy entry.
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '链接已复制，快去分享给好友吧' })
    item('生成海报').click()
    expect(w.emitted('shares')).toHaveLength(1)
    w.unmount()
    vi.unstubAllGlobals()
  })

  it('draws when opened and saves the picture it drew', async () => {
    // Holds the drawn text for fillText and the method name for other calls, enough to look for
    // prices among the painted strings.
    const painted: string[] = []
    const ctx = new Proxy({ measureText: (s: string) => ({ width: s.length * 10 }) } as Record<string, unknown>, {
      get: (t, k) => (k in t ? t[k as string] : (...a: unknown[]) => painted.push(k === 'fillText' ? String(a[0]) : String(k))),
      set: () => true,
    })
    // Patched on the prototype because the component creates its own canvas, which the test cannot
    // reach beforehand.
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D)
    // The two prices differ so that painting the wrong one can be detected.
    const goods = { id: 101, name: '益生菌固体饮料', cover: 'https://cdn.test/101.png', price: '128.00', purchase_price: '83.20', sketch: '' }
    const w = mount(faPoster, { props: { goods, value: true }, attachTo: document.body })
    // Drawing is asynchronous, as it waits for the picture; data-ready marks when the canvas can
    // be checked and saved.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="poster-canvas"][data-ready]')).not.toBeNull())
    expect(images.loadImage).toHaveBeenCalledWith('https://cdn.test/101.png')
    // the poster is for other people: the public price, never the store price
    expect(painted).toContain('128.00')
    expect(painted).not.toContain('83.20')
    const save = [...document.querySelectorAll('.poster-popup__actions button')].find((b) => b.textContent?.includes('保存图片')) as HTMLElement
    save.click()
    await flushPromises()
    expect(images.saveImage).toHaveBeenCalledWith(expect.any(Blob), 'goods-101.png')
    expect(ui.toast).toHaveBeenCalledWith({ title: '保存成功' })
    // Only the next save fails, so the same button shows both the success and the failure message.
    images.saveImage.mockRejectedValueOnce(new Error('denied'))
    save.click()
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '保存失败' })
    w.unmount()
    // Puts the real getContext back, since the patch sits on the prototype shared by all canvases.
    spy.mockRestore()
  })
})
