/*
 * Mounts the shared Vue components and runs the picture upload helper against fake platform
 * services handed in through provideKit. A fresh UI mock and an empty login token are set before
 * each test; tests that need files, network or navigation put in their own fake before mounting.
 * Results are read from emitted events, the rendered DOM and the calls the fakes recorded. Upload
 * tests run on short real delays and end with settle, while the waterfall tests switch to fake
 * timers and put the real ones back themselves.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { kit, provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { FilesService, UploadOptions, UploadResult, ChosenFile } from '@/kit/files'
import type { NetworkService, NetworkStatus } from '@/kit/network'
import type { NavigationService } from '@/kit/navigation'
import { globals } from '@/app/globals'
import { UPLOAD_IMAGE_URL } from '@/app/config'
import { UploadImage, uploadImages } from '@/app/uploadImage'
import fuUpload from '@/components/fu-upload/fuUpload.vue'
import zorPopup from '@/components/zor-popup/zorPopup.vue'
import faSearch from '@/components/fa-search/faSearch.vue'
import fuNotwork from '@/components/fu-notwork/fuNotwork.vue'
import fuCustom from '@/components/fu-custom/fuCustom.vue'
import frImage from '@/components/fr-image/frImage.vue'
import pageTabber from '@/components/page-tabber/pageTabber.vue'
import fuEmpty from '@/components/fu-empty/fuEmpty.vue'
import goodsWaterfall from '@/components/product-item/goodsWaterfall.vue'
import productItem from '@/components/product-item/productItem.vue'

/**
 * The mapped type ties the mock to UiService: a method added to the service makes the assignment
 * below fail to compile until it is mocked too.
 */
let ui: { [K in keyof UiService]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // New mocks for each test, so counts such as one toast cover that test alone. provideKit
  // replaces just the services it is given, which is why fakeFiles can later add files and leave
  // this ui in place.
  ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() }
  provideKit({ ui: ui as unknown as UiService })
  globals.token = ''
})

afterEach(() => {
  // Some tests attach their component to the body and do not unmount it. Emptying the body keeps a
  // leftover popup out of the next document.body query.
  document.body.innerHTML = ''
})

/**
 * The number at the end of the path is more than a label: fakeFiles turns it into a delay and
 * okUpload into the resulting url and id.
 */
const file = (n: number): ChosenFile => ({ path: `blob:local/${n}`, size: 100, name: `p${n}.png`, type: 'image/png' })
/**
 * Answers as the server does, with the body as JSON text that the caller must parse. The path
 * blob:local/2 yields a url ending in /2 and the id id2.
 */
const okUpload = (path: string) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { url: 'https://cdn.test/' + path.split('/').pop(), id: 'id' + path.split('/').pop() } }) })
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Files service whose uploads answer through `answer`; the later a path is chosen, the sooner it finishes. */
function fakeFiles(chosen: ChosenFile[], answer: (o: UploadOptions) => UploadResult | Error = (o) => okUpload(o.filePath)) {
  // Filled when an upload starts, before its delay, so it shows the order of the calls and not the
  // order in which they finish.
  const uploads: UploadOptions[] = []
  const files: FilesService = {
    chooseImage: vi.fn(async () => chosen),
    upload: vi.fn(async (o: UploadOptions) => {
      uploads.push(o)
      const n = Number(o.filePath.split('/').pop())
      // Path 1 waits 9 ms and path 3 waits 7 ms, so uploads running side by side finish in
      // reverse. Numbers must stay below 10 for this to hold.
      await sleep(10 - n)
      const a = answer(o)
      // An Error stands for a failed request and rejects the upload. An HTTP error or a bad body
      // still resolves, so the caller has to deal with both kinds.
      if (a instanceof Error) throw a
      return a
    }),
    fromBlob: vi.fn(),
    blobOf: vi.fn(),
  }
  provideKit({ files })
  return { files, uploads }
}

/**
 * Waits for uploads that run side by side, the slowest of which takes 9 ms, then lets pending
 * promise steps finish. Three uploads one after another would need at least 9 + 8 + 7 = 24 ms and
 * would not fit.
 */
async function settle() {
  await sleep(20)
  await flushPromises()
}

describe('UploadImage', () => {
  it('hands back every picture in the order given, with the member token', async () => {
    globals.token = 'tok-1'
    const { uploads } = fakeFiles([])
    const complete = vi.fn()
    const got = await UploadImage(['blob:local/1', 'blob:local/2', 'blob:local/3'], { complete })
    // Collecting results as they arrive from parallel uploads would give 3, 2, 1, so each result
    // has to be tied to the place of its path.
    expect(got).toEqual([
      { url: 'https://cdn.test/1', id: 'id1' },
      { url: 'https://cdn.test/2', id: 'id2' },
      { url: 'https://cdn.test/3', id: 'id3' },
    ])
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith(got)
    expect(uploads.map((u) => [u.url, u.name, u.header])).toEqual(Array(3).fill([UPLOAD_IMAGE_URL, 'file', { 'user-token': 'tok-1' }]))
  })

  it('sends an empty user-token when nobody is logged in', async () => {
    const { uploads } = fakeFiles([])
    await uploadImages(['blob:local/1'])
    // The header must be present with an empty value, not left out.
    expect(uploads[0].header).toEqual({ 'user-token': '' })
  })

  it.each([
    ['a refusal code', () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '请选择图片' }) })],
    ['an HTTP error', () => ({ statusCode: 502, data: '<html>bad gateway</html>' })],
    ['a body that is not JSON', () => ({ statusCode: 200, data: '<html>' })],
    ['an answer without url', () => ({ statusCode: 200, data: JSON.stringify({ code: 1, data: {} }) })],
    ['a network failure', () => new Error('upload:fail')],
  ])('%s of one picture gives [] and one toast, never a crash', async (_, bad) => {
    // Only the second picture fails. The first would succeed, yet the whole result is [], so a
    // caller gets all pictures or none.
    fakeFiles([], (o) => (o.filePath.endsWith('/2') ? bad() : okUpload(o.filePath)))
    const complete = vi.fn()
    await expect(UploadImage(['blob:local/1', 'blob:local/2'], { complete })).resolves.toEqual([])
    // complete is called on failure too, with the same empty list that the promise gives.
    expect(complete).toHaveBeenCalledWith([])
    expect(ui.toast).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith({ title: '图片上传失败，请重试' })
  })
})

describe('fuUpload', () => {
  const previews = (w: ReturnType<typeof mount>) => w.findAll('.van-uploader__preview')
  const images = (w: ReturnType<typeof mount>) => w.findAll('.van-uploader__preview img').map((i) => i.attributes('src'))

  it('with max 3 and four files chosen shows and uploads three, and takes no fourth', async () => {
    const { files, uploads } = fakeFiles([file(1), file(2), file(3), file(4)])
    const w = mount(fuUpload, { props: { col: 4, max: 3 } })
    await w.find('.van-uploader__upload').trigger('click')
    // The picker is asked for no more than max allows, but the fake ignores count and hands back
    // four files. The component therefore has to cut the list itself.
    expect(files.chooseImage).toHaveBeenCalledWith({ count: 3 })
    await settle()
    expect(previews(w)).toHaveLength(3)
    expect(uploads.map((u) => u.filePath)).toEqual(['blob:local/1', 'blob:local/2', 'blob:local/3'])
    // The outer array holds the events, the next one the arguments, and the innermost is the list
    // of urls. One level per step shows a single change for the whole batch, not one for each
    // picture.
    expect(w.emitted('change')).toEqual([[['https://cdn.test/1', 'https://cdn.test/2', 'https://cdn.test/3']]])
    expect(w.find('.van-uploader__upload').attributes('style')).toContain('display: none')
    // The button is hidden by style but is still in the DOM, so this click can reach its handler.
    // The call count staying at 1 shows that a full list opens no picker.
    await w.find('.van-uploader__upload').trigger('click')
    expect(files.chooseImage).toHaveBeenCalledTimes(1)
  })

  it('starts with the defData pictures and lists them first in change', async () => {
    const { files } = fakeFiles([file(1), file(2)])
    const w = mount(fuUpload, { props: { max: 3, defData: [{ path: 'https://cdn.test/a' }, { path: 'https://cdn.test/b' }] } })
    expect(images(w)).toEqual(['https://cdn.test/a', 'https://cdn.test/b'])
    await w.find('.van-uploader__upload').trigger('click')
    // Two of the three places are taken by defData, so one is asked for. The fake still returns
    // two files, and the second must be dropped.
    expect(files.chooseImage).toHaveBeenCalledWith({ count: 1 })
    await settle()
    expect(w.emitted('change')).toEqual([[['https://cdn.test/a', 'https://cdn.test/b', 'https://cdn.test/1']]])
  })

  it('removing a picture emits the shorter list', async () => {
    fakeFiles([])
    const w = mount(fuUpload, { props: { defData: [{ path: 'https://cdn.test/a' }, { path: 'https://cdn.test/b' }, { path: 'https://cdn.test/c' }] } })
    // Index 1 is the middle picture, so the test also shows that the right one goes and the order
    // of the others stays.
    await w.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[['https://cdn.test/a', 'https://cdn.test/c']]])
    expect(previews(w)).toHaveLength(2)
  })

  it('drops a picture whose upload failed, toasts, and keeps the others in order', async () => {
    // Unlike UploadImage, which gives up the whole list, the component loses just the failed
    // picture: 1 and 3 stay, in that order.
    fakeFiles([file(1), file(2), file(3)], (o) => (o.filePath.endsWith('/2') ? { statusCode: 200, data: '{"code":0}' } : okUpload(o.filePath)))
    const w = mount(fuUpload, { props: { max: 9 } })
    await w.find('.van-uploader__upload').trigger('click')
    await settle()
    expect(previews(w)).toHaveLength(2)
    expect(w.emitted('change')).toEqual([[['https://cdn.test/1', 'https://cdn.test/3']]])
    expect(ui.toast).toHaveBeenCalledWith({ title: '图片上传失败，请重试' })
  })

  it('a closed picker changes nothing', async () => {
    const { files } = fakeFiles([])
    // Stands for a user who closes the picker, which reaches the component as a rejected promise.
    vi.mocked(files.chooseImage).mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    const w = mount(fuUpload)
    await w.find('.van-uploader__upload').trigger('click')
    await settle()
    expect(previews(w)).toHaveLength(0)
    // No change event may be sent at all; one with an empty list would also be wrong.
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('zorPopup', () => {
  // Mounts the popup in the body, where the tests look for its header and buttons. shown reads the
  // show prop passed to the inner dialog, so it tells the popup's own state without waiting for an
  // animation. The cast exposes open and close, which the wrapper's type does not offer.
  function popup() {
    const w = mount(zorPopup, {
      props: { title: '请输入拒绝原因', cancelTxt: '取消', confirmTxt: '确定', poptype: 2 },
      slots: { default: () => h('textarea', { class: 'reason' }) },
      attachTo: document.body,
    })
    const shown = () => w.findComponent({ name: 'van-dialog' }).props('show')
    return { w, shown, vm: w.vm as unknown as { open: () => void; close: () => void } }
  }

  it.each([
    ['confirm', '.van-dialog__confirm', 1],
    ['cancel', '.van-dialog__cancel', 0],
  ])('%s hides the popup; only confirm emits', async (_, button, confirms) => {
    const { w, shown, vm } = popup()
    expect(shown()).toBe(false)
    vm.open()
    // The new state reaches the dialog's props with the next render, so every open, close or click
    // is followed by a tick before shown is read.
    await nextTick()
    expect(shown()).toBe(true)
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('请输入拒绝原因')
    expect(document.body.querySelector('.van-dialog .reason')).not.toBeNull()
    ;(document.body.querySelector(button) as HTMLElement).click()
    await nextTick()
    expect(shown()).toBe(false)
    // emitted gives undefined for an event that was not sent; the fallback lets the cancel case be
    // compared as a length of 0.
    expect(w.emitted('confirm') ?? []).toHaveLength(confirms)
  })

  it('close hides it from the page', async () => {
    const { shown, vm } = popup()
    vm.open()
    await nextTick()
    vm.close()
    await nextTick()
    expect(shown()).toBe(false)
  })
})

describe('faSearch', () => {
  it.each([
    [1, '', ''],
    [2, '', ''],
    [1, '茶叶', '茶叶'],
    [2, ' 红茶 ', ' 红茶 '],
  ])('mode %s confirming %j emits search %j', async (mode, typed, want) => {
    const w = mount(faSearch, { props: { mode } })
    const input = w.find('input')
    await input.setValue(typed)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // The text is passed on as typed. An empty box still sends a search, with '', and the blanks
    // around a word are kept.
    expect(w.emitted('search')).toEqual([[want]])
  })

  it('the "搜索" button of mode 1 emits the typed text', async () => {
    const w = mount(faSearch, { props: { mode: 1 } })
    await w.find('input').setValue('乌龙')
    await w.find('.fa-search__action').trigger('click')
    expect(w.emitted('search')).toEqual([['乌龙']])
  })

  it('getFocus puts the focus into the box', async () => {
    // An element can take the focus only when it is part of the document, so this mount has to be
    // attached.
    const w = mount(faSearch, { attachTo: document.body })
    ;(w.vm as unknown as { getFocus: () => void }).getFocus()
    expect(document.activeElement).toBe(w.find('input').element)
  })
})

describe('fuNotwork', () => {
  it('shows the notice while offline, hides it online and stops listening when gone', async () => {
    // Holds the callback the component registers, so the test can play the part of the network and
    // report a change.
    let listener: ((s: NetworkStatus) => void) | undefined
    const stop = vi.fn()
    const network: NetworkService = {
      status: () => ({ isConnected: false, networkType: 'none' }),
      onChange: (cb) => {
        listener = cb
        return stop
      },
    }
    provideKit({ network })
    const w = mount(fuNotwork)
    // The notice comes from status() at mount; no change has been reported yet.
    expect(w.text()).toContain('当前网络不可用，请检查网络设置')
    listener!({ isConnected: true, networkType: 'wifi' })
    await nextTick()
    expect(w.find('.fu-notwork').exists()).toBe(false)
    w.unmount()
    // onChange hands back the function that ends the listening. Unless it is called on unmount,
    // the service would go on calling a component that is gone.
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

describe('fuCustom', () => {
  it('is CustomBar high, puts its content StatusBar below the top and goes back from the arrow', async () => {
    const nav = { navigateBack: vi.fn() } as unknown as NavigationService
    // provideKit keeps its services beyond the test, so the former navigation is remembered here
    // and put back at the end.
    const before = kit.nav
    provideKit({ nav })
    // Two different sizes, so that mixing them up would show: 74 must become the height and 24 the
    // top of the content.
    Object.assign(globals, { StatusBar: 24, CustomBar: 74 })
    const w = mount(fuCustom, { props: { bgColor: 'bg-white', isBack: true }, slots: { content: () => '提现', right: () => h('span', { class: 'detail' }, '明细') } })
    expect(w.classes()).toContain('bg-white')
    expect(w.attributes('style')).toContain('height: 74px')
    expect(w.find('.fu-custom__inner').attributes('style')).toContain('top: 24px')
    expect(w.find('.fu-custom__content').text()).toBe('提现')
    expect(w.find('.detail').exists()).toBe(true)
    await w.find('.fu-custom__back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    provideKit({ nav: before })
  })

  it('has no arrow without isBack', () => {
    expect(mount(fuCustom).find('.fu-custom__back').exists()).toBe(false)
  })
})

describe('frImage', () => {
  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['widthFix', 'fill'],
  ])('mode %s draws with object-fit %s', (mode, fit) => {
    const w = mount(frImage, { props: { src: 'https://cdn.test/a.png', mode } })
    expect(w.find('img').attributes('style')).toContain(`object-fit: ${fit}`)
  })

  it.each([
    ['50', true],
    ['8', false],
  ])('radius %s round: %s', (radius, round) => {
    const w = mount(frImage, { props: { src: 'https://cdn.test/a.png', radius } })
    // radius arrives as text. 50 is the value that makes the picture round, while 8 must not add
    // the class.
    expect(w.classes().includes('fr-image--round')).toBe(round)
  })

  it.each([
    [true, 'lazy'],
    [false, 'eager'],
  ])('lazy-load %s leaves the loading to the browser: %s', (lazyLoad, loading) => {
    const w = mount(frImage, { props: { src: 'https://cdn.test/a.png', lazyLoad } })
    expect(w.find('img').attributes('loading')).toBe(loading)
  })

  it('passes load, error and click on', async () => {
    const w = mount(frImage, { props: { src: 'https://cdn.test/a.png' } })
    await w.find('img').trigger('load')
    await w.trigger('click')
    await w.find('img').trigger('error')
    // emitted may hold other events as well, so the three of interest are picked out; sorting
    // makes the order in which they were triggered irrelevant.
    expect(Object.keys(w.emitted()).filter((k) => ['load', 'error', 'click'].includes(k)).sort()).toEqual(['click', 'error', 'load'])
  })
})

describe('productItem', () => {
  const card = { id: 1, name: '益生菌', cover: 'https://cdn.test/a.png', price: '1.00' }

  it('reports its height after the picture only to a listener, and reads no layout without one', async () => {
    const heights: number[] = []
    // The getter is replaced on the prototype, which covers every element. It gives a known height
    // of 240 and also counts how often the layout is read.
    const spy = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(240)
    // The card finds these two names on the component instance, so they are supplied as global
    // mocks.
    const global = { mocks: { i18n: {}, filterGoodsPrice: () => '1.00' } }
    const heard = mount(productItem, { props: { params: card, onHeight: (px: number) => heights.push(px) }, global })
    await heard.find('img').trigger('load')
    expect(heights).toEqual([240])
    // Forgets the reads made by the first card but keeps the getter replaced, so the count below
    // belongs to the card without a listener.
    spy.mockClear()
    const silent = mount(productItem, { props: { params: card }, global })
    await silent.find('img').trigger('load')
    await silent.find('img').trigger('error')
    expect(spy).not.toHaveBeenCalled()
    // The prototype is shared by all later tests and has to get its real getter back.
    spy.mockRestore()
  })
})

describe('pageTabber', () => {
  const list = [{ text: '首页' }, { text: '分类' }, { text: '我的' }]
  const activeText = (w: ReturnType<typeof mount>) => w.find('.van-tabbar-item--active').text()

  it('a tap emits tabChange with the index and selects it; the page can select without an event', async () => {
    const w = mount(pageTabber, { props: { list } })
    await w.findAll('.van-tabbar-item')[2].trigger('click')
    expect(w.emitted('tabChange')).toEqual([[2]])
    expect(activeText(w)).toBe('我的')
    ;(w.vm as unknown as { tabChange: (i: number) => void }).tabChange(1)
    await nextTick()
    expect(activeText(w)).toBe('分类')
    expect(w.emitted('tabChange')).toHaveLength(1)
  })
})

describe('fuEmpty', () => {
  it.each([
    ['alone', {}, 'empty'],
    ['before the first load', { isLoadInit: false, pagingListNoListData: false, pagingListLoadedAll: false, listDataLength: 0 }, 'nothing'],
    ['an empty first load', { isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 }, 'empty'],
    ['rows, more to come', { isLoadInit: true, pagingListNoListData: false, pagingListLoadedAll: false, listDataLength: 10 }, 'nothing'],
    ['rows, all loaded', { isLoadInit: true, pagingListNoListData: false, pagingListLoadedAll: true, listDataLength: 12 }, 'end'],
  ])('%s shows %s', (_, props, want) => {
    const w = mount(fuEmpty, { props })
    // Reduces the rendering to one word. The empty picture is looked for first, then the
    // end-of-list text, and anything else counts as nothing.
    const shown = w.find('.van-empty').exists() ? 'empty' : w.text().includes('没有更多数据了') ? 'end' : 'nothing'
    expect(shown).toBe(want)
  })
})

describe('goodsWaterfall', () => {
  // Builds new objects on every call: rows(3, 100) has the ids 100, 101 and 102.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  // The slot draws one .row per item, so counting .row gives the rows drawn so far, while the
  // cells count the places reserved.
  const Host = (list: { id: number }[], delay: number) =>
    mount(goodsWaterfall, { props: { list, delay }, slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String((item as { id: number }).id)) } })

  it.each([
    [50, 50],
    [0, 16],
  ])('with a stagger of %i ms a page is drawn one row per %i ms, each row holding its place meanwhile', async (delay, step) => {
    // Must come before the mount, so that the timers the component starts are the fake ones.
    vi.useFakeTimers()
    const w = Host(rows(10), delay)
    await nextTick()
    expect(w.findAll('.goods-waterfall__cell')).toHaveLength(10)
    // The first row is drawn at once. Four steps later there are 5 rows and after nine steps all
    // 10. A delay of 0 still spreads them at 16 ms each, so five rows take 64 ms.
    expect(w.findAll('.row')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(step * 4)
    expect(w.findAll('.row')).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(step * 5)
    expect(w.findAll('.row')).toHaveLength(10)
    expect(w.findAll('.goods-waterfall__cell--held')).toHaveLength(0)
    vi.useRealTimers()
  })

  it('a reload with the same rows keeps them drawn', async () => {
    vi.useFakeTimers()
    const w = Host(rows(4), 50)
    // Long enough for all four rows at 50 ms each.
    await vi.advanceTimersByTimeAsync(500)
    // The rows are equal in id but are new objects, so they must be recognised by id. No time is
    // advanced afterwards: starting over would show fewer than four rows here.
    await w.setProps({ list: rows(4) })
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(4)
    vi.useRealTimers()
  })

  it('a new list starts over and drops the rows still waiting', async () => {
    vi.useFakeTimers()
    const w = Host(rows(10), 50)
    await nextTick()
    await w.setProps({ list: rows(3, 100) })
    // The nine old rows still waiting would need 450 ms. Had their timers survived the change of
    // list, they would show up within this second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.findAll('.row').map((r) => r.text()).sort()).toEqual(['100', '101', '102'])
    vi.useRealTimers()
  })
})
