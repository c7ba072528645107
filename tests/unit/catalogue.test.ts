/*
 * Table-driven tests for the helper functions behind the home, search, category, goods list,
 * flash-sale and content pages. They call the helpers directly with plain values, without mounting
 * a component or sending a request. Where time or window size matters it is passed in as an
 * argument, so results do not depend on when or where the tests run. Some tests chain two helpers,
 * feeding the address from searchUrl through parseQuery or a row from seckillRow through
 * afterCountdown, to check that they agree.
 */
import { describe, it, expect } from 'vitest'
import { linkTarget } from '@/pages/tab/home/links'
import { inviteCodeFromQ } from '@/pages/tab/home/inviteCode'
import { pushHistory, searchUrl } from '@/pages/search/history'
import { activeSection, fillerHeight, type CateTop } from '@/pages/category/components/tree'
import { pageTitle } from '@/pages/page/titles'
import { goodsBody, goodsListBody, hasRebate, refundBody } from '@/pages/goods/goods-list/listBody'
import { afterCountdown, chooseSlot, seckillButton, seckillRow, type ActivityGoods } from '@/pages/tab/components/zor-seckill/seckill'
import { nextOrder, DEFAULT_ORDER } from '@/components/fa-orderby-select/orderBy'
import { gridPages, navPicture } from '@/components/fa-grid/navItem'
import { orZero, setAndNotZero } from '@/components/product-item/goodsCard'
import { parseQuery } from '@/app/utils/query'

describe('banner links', () => {
  // An http or https scheme at the start, in either letter case, makes a web link. A page path
  // gains a leading slash if it has none. Other schemes lead nowhere, so a banner cannot run
  // script, even when http appears later in the text.
  it.each([
    ['', { kind: 'none' }],
    ['/', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['pages/category/index', { kind: 'page', url: '/pages/category/index' }],
    ['/pages/goods/goods-list/index?cid=11', { kind: 'page', url: '/pages/goods/goods-list/index?cid=11' }],
    ['https://www.marovane.com/a?b=1', { kind: 'web', path: 'https://www.marovane.com/a?b=1' }],
    ['HTTP://shop.example.com', { kind: 'web', path: 'HTTP://shop.example.com' }],
    // "http" further on does not make a web link: it stays a page path
    ['pages/webview/webview?path=https://x.com', { kind: 'page', url: '/pages/webview/webview?path=https://x.com' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    ['javascript:location="http://evil"', { kind: 'none' }],
  ])('%j leads to %j', (href, want) => {
    expect(linkTarget(href)).toEqual(want)
  })
})

describe('invite code of a scanned address', () => {
  // Encodes the whole address once, the form the function expects. A value that was already
  // encoded, like 码 1 below, is therefore encoded twice and has to be decoded twice.
  const q = (url: string) => encodeURIComponent(url)
  // Parameters after a # count too, and the last invite_code wins, so A followed by B gives B. A
  // second question mark does not start new parameters: in a=1?invite_code=C the rest belongs to
  // the value of a.
  it.each([
    [q('https://m.marovane.com/s?invite_code=MV1001&x=1'), 'MV1001'],
    [q('https://m.marovane.com/s?x=1'), ''],
    [q('https://m.marovane.com/s'), ''],
    [q('https://m.marovane.com/s?invite_code=A#invite_code=B&y=2'), 'B'],
    [q('https://m.marovane.com/s?invite_code=A#x=1&invite_code=C#z=1'), 'C'],
    [q('https://m.marovane.com/s?invite_code=' + encodeURIComponent('码 1')), '码 1'],
    [q('https://m.marovane.com/s?a=1?invite_code=C'), ''],
    ['', ''],
  ])('%s gives %j', (text, want) => {
    expect(inviteCodeFromQ(text)).toBe(want)
  })

  it.each([
    ['%E0%A4%A', 'the address is no valid percent-encoding'],
    [q('https://m.marovane.com/s?invite_code=%E0%A4%A'), 'a value is no valid percent-encoding'],
  ])('%s is ignored: %s', (text) => {
    // null means the address could not be decoded, while an empty string means it was readable but
    // carried no code.
    expect(inviteCodeFromQ(text)).toBeNull()
  })
})

describe('search history', () => {
  // A known text moves to the front instead of appearing twice. The comparison is exact, so a
  // leading space makes a separate entry, and an empty string in place of the list counts as no
  // history.
  it.each([
    [['鱼油', '益生菌', '燕窝'], '益生菌', ['益生菌', '鱼油', '燕窝']],
    [['鱼油', '益生菌', '燕窝'], '酵素', ['酵素', '鱼油', '益生菌', '燕窝']],
    [['鱼油'], ' 鱼油', [' 鱼油', '鱼油']],
    [[], '软糖', ['软糖']],
    ['', '软糖', ['软糖']],
  ])('%j + %j = %j', (history, text, want) => {
    expect(pushHistory(history, text)).toEqual(want)
  })

  it('keeps no limit on its length', () => {
    const long = Array.from({ length: 60 }, (_, i) => 'k' + i)
    expect(pushHistory(long, 'new')).toHaveLength(61)
  })

  it.each(['a&area=2', 'x=y', '50%', '  两 个 ', '#top?'])('a typed %j stays one keyword and cannot change the area', (kw) => {
    const url = searchUrl(kw, 1)
    // Reading the address back must give exactly two parameters. Unencoded, a&area=2 would be cut
    // to the keyword a and bring in a second area. The area returns as the text 1.
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ keyword: kw, area: '1' })
  })
})

describe('category tree', () => {
  // Picks the last section whose top has been reached, with positions measured from the first top.
  // For [120, 520, 1020] the offsets are 0, 400 and 900, so y 400 highlights index 1. An empty
  // list gives 0.
  it.each([
    [[0, 400, 900], 0, 0],
    [[0, 400, 900], 399, 0],
    [[0, 400, 900], 400, 1],
    [[0, 400, 900], 899, 1],
    [[0, 400, 900], 900, 2],
    [[0, 400, 900], 5000, 2],
    [[120, 520, 1020], 400, 1],
    [[0], 700, 0],
    [[], 100, 0],
  ])('tops %j at y %i highlight %i', (tops, y, want) => {
    expect(activeSection(tops, y)).toBe(want)
  })

  // Puts the n children in the last category, the one whose size decides about the filler; the
  // first category stays empty.
  const tree = (n: number): CateTop[] => [{ id: 1, children: [] }, { id: 2, children: Array.from({ length: n }, (_, i) => ({ id: i })) }]
  it.each([
    [14, true],
    [15, false],
    [0, true],
  ])('a last category with %i children gets a filler: %s', (n, filler) => {
    expect(fillerHeight(tree(n), 390, 844) > 0).toBe(filler)
  })

  // In numbers: 844 × 750 / 390 is about 1623.08 units, less 398 leaves 1225.08, which is about
  // 637.04 px. The expected value subtracts the fixed parts in px instead and arrives at the same
  // figure.
  it('sizes the filler as the window height less the fixed parts', () => {
    // (844 × 750 / 390 − 98 − 300) design units, back in px
    expect(fillerHeight(tree(3), 390, 844)).toBeCloseTo(844 - (398 * 390) / 750, 5)
    expect(fillerHeight([], 390, 844)).toBe(0)
  })
})

describe('content page titles', () => {
  // Answers any key with T(key), so a title that went through the dictionary can be told from a
  // fixed text. Id 15 comes back without the T and so is not looked up.
  const dict = new Proxy({} as Record<string, string>, { get: (_, k) => `T(${String(k)})` })
  it.each([
    ['12', 'T(关于我们)'],
    ['13', 'T(隐私政策)'],
    ['14', 'T(用户协议)'],
    ['15', '课程购买协议'],
    ['16', 'T(系统单页)'],
    ['', 'T(系统单页)'],
    [undefined, 'T(系统单页)'],
  ])('id %j is titled %s', (id, want) => {
    expect(pageTitle(id, dict)).toBe(want)
  })
})

describe('goods list requests', () => {
  // The page's own options beat the query: keyword a replaces zzz, and area 1 replaces 9.
  // category_id is sent as cid, pid is dropped, and release decides is_online.
  it.each([
    ['only a keyword', { keyword: '片' }, {}, true, { page_size: 10, keyword: '片', area: 1, is_online: 1 }],
    ['a category', { category_id: '7', pid: '1' }, {}, true, { page_size: 10, keyword: '', area: 1, is_online: 1, cid: '7' }],
    ['area 2', { keyword: 'a', area: '2' }, {}, true, { page_size: 10, keyword: 'a', area: '2', is_online: 1 }],
    ['under review', { keyword: 'a' }, {}, false, { page_size: 10, keyword: 'a', area: 1, is_online: 0 }],
    ['a query with its own keyword', { keyword: 'a' }, { sort: 'price', order: 'asc', keyword: 'zzz', area: 9 }, true, { page_size: 10, sort: 'price', order: 'asc', keyword: 'a', area: 1, is_online: 1 }],
  ])('general list with %s', (_, options, query, release, want) => {
    expect(goodsBody(options, query, release)).toEqual(want)
  })

  // Blank filters are left out rather than sent empty, and is_nav is not passed on. Unlike the
  // general list, no area or is_online is added.
  it.each([
    [{ cid: '11' }, { page_size: 10, keyword: '', cid: '11' }],
    [{ ids: '1,2', series_ids: '', keyword: 'x' }, { page_size: 10, keyword: 'x', ids: '1,2' }],
    [{ series_ids: '3', is_nav: '1' }, { page_size: 10, keyword: '', series_ids: '3' }],
  ])('list by category, ids or series %j', (options, want) => {
    expect(goodsListBody(options)).toEqual(want)
  })

  it.each([
    [{}, { page_size: 10, keyword: '', display_type: 'buy_return' }],
    [{ category_id: '5', title: 't' }, { page_size: 10, keyword: '', display_type: 'buy_return', cid: '5' }],
  ])('rebate list %j', (options, want) => {
    expect(refundBody(options)).toEqual(want)
  })

  // The value is judged as a number: '0.00' is a non-empty string, so a plain truth test would
  // wrongly show a tag.
  it.each([
    ['20.00', true],
    [5, true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
  ])('rebate %j shows a tag: %s', (v, want) => {
    expect(hasRebate(v)).toBe(want)
  })

  // Replaces a missing or empty value by 0 and returns others unchanged, so the text '0' stays
  // text.
  it.each([
    [undefined, 0],
    ['', 0],
    [12, 12],
    ['0', '0'],
  ])('a card shows %j as %j', (v, want) => {
    expect(orZero(v)).toBe(want)
  })

  // activity ids, zones, prices and limits of the detail and the picker
  it.each([
    [7, true],
    ['12', true],
    [' ', false],
    [null, false],
    ['0', false],
    [0, false],
  ])('%j counts as set: %s', (v, want) => {
    expect(setAndNotZero(v)).toBe(want)
  })
})

describe('flash-sale strip', () => {
  // Writes seconds as local date and time text, the same clock that now is built from, so the
  // results hold in any time zone.
  const at = (s: number) => {
    const d = new Date(s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const now = Math.floor(new Date(2026, 4, 20, 12, 0, 0).getTime() / 1000)
  // start and end are offsets in seconds from now; a negative one lies in the past.
  const row = (start: number, end: number, stock = 5): ActivityGoods => ({ id: 1, start_time: at(now + start), end_time: at(now + end), stock })

  // The countdown runs to the start while a row waits and to the end while it is running. The end
  // second still belongs to the sale: an end at now gives status 2 with 0 left, one second earlier
  // gives 3.
  it.each([
    ['not started', row(90, 3600), 1, '开始', 90, '未开始'],
    ['running', row(-60, 600), 2, '结束', 600, '马上抢'],
    ['running, sold out', row(-60, 600, 0), 2, '结束', 600, '抢光啦'],
    ['ended', row(-600, -1), 3, '已结束', 0, '已结束'],
    ['on its last second', row(-600, 0), 2, '结束', 0, '马上抢'],
  ])('%s', (_, r, status, text, countdown, button) => {
    const s = seckillRow(r, now)
    expect([s.activity_status, s.time_text, s.end_countdown, seckillButton(s).text]).toEqual([status, text, countdown, button])
  })

  it('turns a row that starts into a running one, and a running one into an ended one', () => {
    const waiting = seckillRow(row(90, 3600), now)
    const started = afterCountdown(waiting, now + 90)
    // The new countdown runs to the end of the sale: 3600 − 90 = 3510 seconds.
    expect([started.activity_status, started.time_text, started.end_countdown]).toEqual([2, '结束', 3510])
    // This is exactly the end second, for which seckillRow still reports a running row.
    // afterCountdown must answer ended here, or a finished countdown would leave the row running
    // with 0 left.
    const ended = afterCountdown(started, now + 3600)
    expect([ended.activity_status, ended.time_text]).toEqual([3, '已结束'])
  })

  it.each([
    [[{ id: 1, status: 'ended' }, { id: 2, status: 'in_progress' }, { id: 3, status: 'not_started' }], 2],
    [[{ id: 1, status: 'ended' }, { id: 3, status: 'not_started' }], null],
    [[], null],
    [null, null],
  ])('slots %j choose %j', (slots, id) => {
    // With no slot in progress nothing is chosen, not even one that is about to start. The
    // fallback turns undefined into null for the comparison.
    expect(chooseSlot(slots)?.id ?? null).toBe(id)
  })
})

describe('order-by selector', () => {
  // Sales has just the descending order, so choosing it again gives null, meaning nothing changes.
  // Price starts ascending and flips on each further choice. An empty choice clears the order.
  it.each([
    [DEFAULT_ORDER, 'sales', { sort: 'sales', order: 'desc' }],
    [{ sort: 'sales', order: 'desc' }, 'sales', null],
    [DEFAULT_ORDER, 'price', { sort: 'price', order: 'asc' }],
    [{ sort: 'price', order: 'asc' }, 'price', { sort: 'price', order: 'desc' }],
    [{ sort: 'price', order: 'desc' }, 'price', { sort: 'price', order: 'asc' }],
    [{ sort: 'new', order: 'desc' }, '', { sort: '', order: '' }],
    [DEFAULT_ORDER, '', null],
  ] as const)('%j then %j gives %j', (current, choice, want) => {
    // The table is read-only through as const; the spread hands over a separate, plain copy.
    expect(nextOrder({ ...current }, choice)).toEqual(want)
  })
})

describe('navigation grid', () => {
  // An empty thumb falls through to image just as a missing one does.
  it.each([
    [{ thumb: 'a.png', image: 'b.png' }, 'a.png'],
    [{ thumb: '', image: 'b.png' }, 'b.png'],
    [{}, ''],
  ])('%j shows %j', (item, want) => {
    expect(navPicture(item)).toBe(want)
  })

  // With ten icons to a page, 21 make pages of 10, 10 and 1. No icons give no page, rather than
  // one empty page.
  it.each([
    [0, []],
    [10, [10]],
    [12, [10, 2]],
    [21, [10, 10, 1]],
  ])('%i icons make pages of %j', (n, sizes) => {
    expect(gridPages(Array.from({ length: n }, (_, i) => i), 10).map((p) => p.length)).toEqual(sizes)
  })
})
