/*
 * Runs the pickup store list without a page: a fake server answers the list requests, and spies
 * stand for storage, navigation, the cart and toasts. One part checks which keyword each load
 * sends and which answer wins when two overlap. Another follows a tapped store to the checkout,
 * back to the asking page or into the cart, as the type option decides. The last checks how a
 * store joins the remembered ones.
 */
import { describe, it, expect, vi } from 'vitest'
import type { Http } from '@/app/http'
import type { ApiReply } from '@/app/types'
import { CART_LEAVE_MS, rememberStore, useStoreList, type PickupStore, type StoreListDeps } from '@/pages/address/store-list/useStoreList'

type Body = Record<string, any>

/**
 * store_id is 300 above id, so code that sends the wrong one of the two is caught: store 4 must
 * reach the checkout as 304.
 */
const store = (id: number, name = `门店${id}`): PickupStore => ({ id, store_id: 300 + id, store_name: name, store_address: '深圳', distance: '1.2', store_mobile: '0755-1' })

/** A fake server of stores whose names hold the keyword; `hold` keeps chosen answers back. */
function fakeHttp(names: string[], hold?: (body: Body) => Promise<void> | void) {
  const calls: Body[] = []
  const http: Http = {
    post: async (_p, body) => {
      // The request is recorded before the hold, so a held search counts as sent. Empty text is
      // part of any name, so an empty keyword returns the full list.
      calls.push({ ...(body ?? {}) })
      await hold?.(body ?? {})
      const kw = String(body?.keyword ?? '')
      const data = names.map((n, i) => store(i + 1, n)).filter((s) => s.store_name!.includes(kw))
      return { statusCode: 200, data: { code: 1, data: { data, current_page: 1, last_page: 1 } as any } }
    },
    get: async () => ({ statusCode: 200, data: { code: 1 } }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  return { http, calls }
}

/**
 * The chosen value starts as empty text and writeChosen replaces it for later reads. A replacement
 * addToCart is spread last and wrapped in a spy too, so its calls can still be counted.
 */
function deps(over: { addToCart?: StoreListDeps['addToCart'] } = {}) {
  let chosen: unknown = ''
  return {
    readChosen: vi.fn(() => chosen),
    writeChosen: vi.fn((l: PickupStore[]) => void (chosen = l)),
    announce: vi.fn(),
    commit: vi.fn(),
    openCheckout: vi.fn(),
    back: vi.fn(),
    backLater: vi.fn(),
    addToCart: vi.fn(async (): Promise<ApiReply> => ({ code: 1 })),
    toast: vi.fn(),
    ...(over.addToCart ? { addToCart: vi.fn(over.addToCart) } : {}),
  }
}

const OPTIONS = { product_id: '101', sku_price_id: '101001', num: '2', activity_id: '', type: '1' }

describe('when the store list loads', () => {
  it('on opening, on the search key and on clearing the keyword, each time with the keyword of that moment', async () => {
    const f = fakeHttp(['南山店', '福田店', '南头店'])
    const s = useStoreList({ api: '/stores', deps: deps(), http: f.http })
    await s.open(OPTIONS)
    expect(s.paging.listData.value.map((r) => r.store_name)).toEqual(['南山店', '福田店', '南头店'])
    s.keyword.value = '南'
    await s.search()
    expect(s.paging.listData.value.map((r) => r.store_name)).toEqual(['南山店', '南头店'])
    await s.clear()
    expect(s.keyword.value).toBe('')
    expect(s.paging.listData.value).toHaveLength(3)
    expect(f.calls).toEqual([
      { lng: '', lat: '', product_id: '101', keyword: '', sku_id: '101001', page: 1 },
      { lng: '', lat: '', product_id: '101', keyword: '南', sku_id: '101001', page: 1 },
      { lng: '', lat: '', product_id: '101', keyword: '', sku_id: '101001', page: 1 },
    ])
  })

  it('a search answer that lands after the keyword was cleared does not replace the full list', async () => {
    let release!: () => void
    // The search for 福 waits on this promise, while other keywords are answered at once.
    const slow = new Promise<void>((r) => (release = r))
    const f = fakeHttp(['南山店', '福田店'], (b) => (b.keyword === '福' ? slow : undefined))
    const s = useStoreList({ api: '/stores', deps: deps(), http: f.http })
    await s.open({})
    s.keyword.value = '福'
    // Not awaited, so that clear() sends its own request and finishes while this one is held back.
    // The old answer, with 福田店 alone, lands last and must be dropped.
    const searching = s.search()
    await s.clear()
    release()
    await searching
    expect(s.paging.listData.value.map((r) => r.store_name)).toEqual(['南山店', '福田店'])
  })
})

describe('a tap on a store', () => {
  it.each([
    ['1: on to the checkout with the store', '1', { openCheckout: 1, back: 0 }],
    ['2: back to the page that asked', '2', { openCheckout: 0, back: 1 }],
  ])('%s', async (_, type, want) => {
    const d = deps()
    const s = useStoreList({ api: '/stores', deps: d, http: fakeHttp([]).http })
    await s.open({ ...OPTIONS, type })
    await s.pick(store(4))
    // The picked store goes out with both district fields added as empty text, the same to the
    // announcement, the storage and the commit.
    const chosen = { ...store(4), district_id: '', district_name: '' }
    expect(d.announce).toHaveBeenCalledWith(chosen)
    expect(d.writeChosen).toHaveBeenCalledWith([chosen])
    expect(d.commit).toHaveBeenCalledWith(chosen)
    expect(d.openCheckout).toHaveBeenCalledTimes(want.openCheckout)
    expect(d.back).toHaveBeenCalledTimes(want.back)
    // The type arrives as the text '1' and is passed on as a number, while the other options stay
    // text.
    if (want.openCheckout) expect(d.openCheckout).toHaveBeenCalledWith({ activity_id: '', product_id: '101', sku_price_id: '101001', num: '2', type: 1, store_id: 304 })
    // a second tap while the page goes does nothing more
    await s.pick(store(5))
    expect(d.announce).toHaveBeenCalledTimes(1)
  })

  it.each([['no type', undefined], ['an unknown type', '4']])('with %s does nothing', async (_, type) => {
    const d = deps()
    const s = useStoreList({ api: '/stores', deps: d, http: fakeHttp([]).http })
    await s.open({ type } as Record<string, string>)
    await s.pick(store(1))
    // With no usable type the tap must not even read the chosen stores.
    for (const fn of Object.values(d)) expect(fn).not.toHaveBeenCalled()
  })

  it('3: puts the goods in the cart for that store and goes back after the toast', async () => {
    const d = deps()
    const s = useStoreList({ api: '/stores', deps: d, http: fakeHttp([]).http })
    await s.open({ ...OPTIONS, type: '3', activity_id: '8' })
    // Both picks start before the cart has answered, so the second is stopped by the pending first
    // one and not by its result.
    await Promise.all([s.pick(store(2)), s.pick(store(2))])
    expect(d.addToCart).toHaveBeenCalledTimes(1)
    expect(d.addToCart).toHaveBeenCalledWith({ activity_id: '8', product_id: '101', num: '2', sku_price_id: '101001', type: 'cover', store_id: 302 })
    expect(d.toast).toHaveBeenCalledWith('加入购物车成功')
    expect(d.backLater).toHaveBeenCalledWith(CART_LEAVE_MS)
    // The cart path leaves the remembered stores alone, unlike types 1 and 2.
    expect(d.writeChosen).not.toHaveBeenCalled()
  })

  it('3: a refusal shows the reason and the page stays for another try', async () => {
    const d = deps({ addToCart: async (): Promise<ApiReply> => ({ code: 0, msg: '库存不足' }) })
    const s = useStoreList({ api: '/stores', deps: d, http: fakeHttp([]).http })
    await s.open({ ...OPTIONS, type: '3' })
    await s.pick(store(2))
    // The second try must reach the cart again: a refusal has to lift the block that stops
    // repeated taps, or one toast would be missing.
    await s.pick(store(2))
    expect(d.toast.mock.calls).toEqual([['库存不足'], ['库存不足']])
    expect(d.backLater).not.toHaveBeenCalled()
  })
})

describe('the chosen stores', () => {
  const a = store(1)
  const b = store(2)
  // A store is matched by id alone, with text and number alike. The renamed store 2 therefore
  // counts as present and the order stays 1, 2, while a new one goes in front.
  it.each([
    ['nothing kept yet', '', b, [2]],
    ['a new store goes first', [a], b, [2, 1]],
    ['a store already there leaves the list as it was', [a, b], { ...b, store_name: '改名' }, [1, 2]],
    ['an id kept as text is the same store', [{ ...a, id: '1' }], a, [1]],
  ])('%s', (_, held, row, ids) => {
    const out = rememberStore(held, row)
    expect(out.map((r) => Number(r.id))).toEqual(ids)
    // When nothing was added, the very same array must come back and not a copy. The empty text in
    // the first row is no array, so this check skips it.
    if (Array.isArray(held) && held.length === out.length) expect(out).toBe(held)
  })
})
