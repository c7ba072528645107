/*
 * Checks the coupon pages' logic without a server, from wording and buttons to the create form,
 * the goods picker and the paged list of received coupons. Most tests are tables that pass plain
 * records to pure functions, and two mount a component to see that the same values reach the
 * screen. The paging tests use a hand-driven client: a request stays open until the test answers
 * it, so answers can arrive late, fail or come in the wrong order.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { couponRule, couponTerms } from '@/app/commerce/couponText'
import type { Http } from '@/app/http'
import faCoupon from '@/components/fa-coupon/faCoupon.vue'
import CouponCard from '@/pages/coupon/components/CouponCard.vue'
import { detailButton, detailCoupon, offerButton, type CouponDetail } from '@/pages/coupon/coupons'
import { couponAddBody, dateText, emptyForm, formProblem, type CouponForm } from '@/pages/coupon/couponForm'
import { allTicked, freshRows, pickedIds, pickerStore, tickable, tickedAll, toggled, type PickRow } from '@/pages/coupon/goodsTicks'
import { myCouponRows, useMyCoupons } from '@/pages/coupon/useMyCoupons'

describe('the coupon text follows coupon_type', () => {
  // Only the exact type reduce means money off; anything else, a missing type included, reads as a
  // discount. A rate below 1 is scaled by ten, so 0.9 becomes 9 while 8.5 stays. Sums get two
  // decimals. With no coupon the values are empty but the words remain, hence the double space.
  it.each([
    ['money off', { coupon_type: 'reduce', enough: '100', amount: '10' }, '满100.00 减 10.00 元', { value: '10.00', unit: '元' }],
    ['a discount rate in tenths', { coupon_type: 'discount', enough: '300.00', amount: '8.5' }, '满300.00 打 8.5 折', { value: '8.5', unit: '折' }],
    ['a discount rate as a fraction', { coupon_type: 'discount', enough: 200, amount: 0.9 }, '满200.00 打 9 折', { value: '9', unit: '折' }],
    ['any other type is a discount', { coupon_type: 'rebate', enough: '50', amount: '9.5' }, '满50.00 打 9.5 折', { value: '9.5', unit: '折' }],
    ['no type is a discount', { enough: '50', amount: '8' }, '满50.00 打 8 折', { value: '8', unit: '折' }],
    ['"Reduce" is not "reduce"', { coupon_type: 'Reduce', enough: '50', amount: '8' }, '满50.00 打 8 折', { value: '8', unit: '折' }],
    ['a missing coupon: empty values, a discount\'s words', null, '满 打  折', { value: '', unit: '折' }],
  ])('%s', (_, c, rule, face) => {
    expect(couponRule(c)).toBe(rule)
    expect(couponTerms(c)).toMatchObject(face)
  })

  it('hands every word to the translator', () => {
    const seen: string[] = []
    // The translator is given the words one at a time and never the numbers. The comma expression
    // records each word and hands it back unchanged.
    couponRule({ coupon_type: 'discount', enough: '1', amount: '8' }, (w) => (seen.push(w), w))
    expect(seen).toEqual(['满', '打', '折'])
  })

  it.each([
    [{ coupon_type: 'reduce', enough: '100.00', amount: '10.00' }, '满100.00 减 10.00 元'],
    [{ coupon_type: 'discount', enough: '300.00', amount: '8.5' }, '满300.00 打 8.5 折'],
  ])('the coupon chooser reads %o as %s', (c, want) => {
    // The stub replaces the popup with a plain div around its slot, so the rule text can be found
    // inside the mounted component. The expected strings equal those of couponRule, which keeps
    // the chooser and the coupon pages in step.
    const w = mount(faCoupon, { props: { value: true, couponList: [{ id: 1, name: '券', ...c }] }, global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })
    expect(w.find('.fa-coupon__rule').text()).toBe(want)
  })

  // A detail has no coupon_type: result 1 stands for money off and 0 for a discount, with number
  // as the amount and money as the threshold. The string '0' is truthy in JavaScript, so a plain
  // truth test would read the second row as money off.
  it.each([
    [{ result: 1, result_data: { number: '20', money: '150' } }, '满150.00 减 20.00 元'],
    [{ result: '0', result_data: { number: '8.5', money: '300' } }, '满300.00 打 8.5 折'],
    [{ result: 0, result_data: null }, '满 打  折'],
  ] as [CouponDetail, string][])('a detail of result %j reads %s', (d, want) => expect(couponRule(detailCoupon(d))).toBe(want))
})

describe('the receive buttons', () => {
  // The checks run in order, first whether it is taken, then whether stock is gone, so a taken
  // coupon at stock 0 still reads as taken. Flags and stock may arrive as booleans, numbers or
  // strings. In the centre, receives is simply the opposite of disabled.
  it.each([
    ['taken and out of stock: taken wins', { is_get: true, stock: 0 }, '已领取', true],
    ['taken, flagged 1', { is_get: 1, stock: 5 }, '已领取', true],
    ['out of stock', { is_get: false, stock: '0' }, '已领完', true],
    ['open', { is_get: false, stock: 3 }, '立即领取', false],
  ])('centre, %s', (_, c, text, disabled) => expect(offerButton(c)).toMatchObject({ text, disabled, receives: !disabled }))

  // The order is received, all given out, expired, not online, then open. Unlike in the centre,
  // receives cannot be derived from disabled: a coupon not yet online has a live button that
  // receives nothing. Without counts the coupon is not treated as given out.
  it.each([
    ['received and expired: received wins', { is_received: true, expired: true, received_num: 1, give_num: 100 }, '已领取', true, false],
    ['all given out', { received_num: 100, give_num: 100 }, '已被领完', true, false],
    ['more received than given', { received_num: '101', give_num: '100', expired: true }, '已被领完', true, false],
    ['expired', { received_num: 3, give_num: 100, expired: true }, '已过期', true, false],
    ['not yet online: live, but a tap does nothing', { received_num: 3, give_num: 100, online: false }, '未可领取', false, false],
    ['online', { received_num: 3, give_num: 100, online: true }, '立即领取', false, true],
    ['no counts to compare', { online: 1 }, '立即领取', false, true],
  ] as [string, CouponDetail, string, boolean, boolean][])('detail, %s', (_, d, text, disabled, receives) => expect(detailButton(d)).toEqual({ text, disabled, receives }))

  // The badge appears from two upwards. A single coupon, sent as 1 or '1', and a missing count
  // show none.
  it.each([
    [1, false],
    ['1', false],
    [2, true],
    [undefined, false],
  ])('a card holding %j shows a badge: %s', (num, shown) => {
    const w = mount(CouponCard, { props: { terms: couponTerms(null), lines: [], button: { text: '未使用', disabled: true }, num } })
    expect(w.find('[data-testid="coupon-num"]').exists()).toBe(shown)
  })
})

describe('the coupon form', () => {
  const full: CouponForm = { goodsIds: [104, 101], name: '店庆券', full_money: '100.00', full_discount: '8.5', period_time: '2027-06-30' }
  it.each([
    ['nothing filled: goods first', emptyForm(), '请选择适用商品'],
    ['no name', { ...full, name: '' }, '请输入优惠券名称'],
    ['a name of blanks is no name', { ...full, name: '   ' }, '请输入优惠券名称'],
    ['no threshold, and no discount either', { ...full, full_money: '', full_discount: '' }, '请选择满减金额'],
    ['no discount', { ...full, full_discount: '' }, '请选择折扣'],
    ['no date', { ...full, period_time: '' }, '请选择有效期'],
    ['goods missing outranks everything', { ...emptyForm(), name: 'x', period_time: '2027-01-01' }, '请选择适用商品'],
    ['complete', full, null],
  ])('%s', (_, f, want) => expect(formProblem(f)).toBe(want))

  it('sends the goods in the picker\'s order, joined without spaces', () => {
    // The form's own field names become the request's here: full_money is sent as enough,
    // full_discount as amount and period_time as expired_time. The name is trimmed, and the ids
    // are not sorted.
    expect(couponAddBody({ ...full, name: ' 店庆券 ' })).toEqual({ enough: '100.00', product_ids: '104,101', amount: '8.5', expired_time: '2027-06-30', name: '店庆券' })
  })

  it.each([
    [['2027', '06', '30'], '2027-06-30'],
    [[2027, 6, 1], '2027-06-01'],
  ])('the date columns %j read %s', (parts, want) => expect(dateText(parts)).toBe(want))
})

describe('the goods picker\'s ticks', () => {
  // Rows 2 and 3 cannot be ticked, one for its stock of 0 and the other for is_valid 1. Row 5 has
  // no stock field, which does not count as sold out. The toggles below take a position, not an
  // id: position 3 is id 4.
  const rows = (): PickRow[] =>
    freshRows([
      { id: 1, stock: 5 },
      { id: 2, stock: 0 },
      { id: 3, stock: 9, is_valid: 1 },
      { id: 4, stock: '3', is_valid: 0 },
      { id: 5 },
    ])

  it.each([
    [{ stock: 0 }, false],
    [{ stock: '0' }, false],
    [{ stock: -1 }, false],
    [{ is_valid: '1' }, false],
    [{ stock: 1, is_valid: 0 }, true],
    [{}, true],
  ])('%j can be ticked: %s', (r, want) => expect(tickable(r)).toBe(want))

  it('rows arrive unticked, whatever they carried', () => {
    expect(freshRows([{ id: 1, checked: true }]).map((r) => r.checked)).toEqual([false])
  })

  it('a disabled row ignores its box', () => {
    let r = rows()
    r = toggled(r, 1)
    r = toggled(r, 2)
    expect(pickedIds(r)).toEqual([])
    r = toggled(toggled(r, 3), 0)
    // The ids come out in list order, not in the order of ticking: position 3 was ticked before
    // position 0, yet 1 precedes 4.
    expect(pickedIds(r)).toEqual([1, 4])
    expect(pickedIds(toggled(r, 0))).toEqual([4])
  })

  it('"全选" ticks only the rows that can be, and then the footer offers "取消"', () => {
    const r = rows()
    expect(allTicked(r)).toBe(false)
    const all = tickedAll(r, true)
    expect(pickedIds(all)).toEqual([1, 4, 5])
    // the disabled rows stay unticked, yet count as nothing left to tick
    expect(allTicked(all)).toBe(true)
    expect(pickedIds(tickedAll(all, false))).toEqual([])
  })

  it('ticking every row by hand also turns the footer to "取消"', () => {
    const r = [0, 3, 4].reduce((acc, i) => toggled(acc, i), rows())
    expect(allTicked(r)).toBe(true)
    expect(allTicked(toggled(r, 4))).toBe(false)
  })

  // With nothing left to tick the answer is true, even for an empty list or one where each row is
  // disabled.
  it.each([
    [[], true],
    [[{ id: 2, stock: 0 }], true],
  ])('a list of %j offers "取消": %s', (list, want) => expect(allTicked(freshRows(list))).toBe(want))

  // Anything that means no store falls back to store 4. The string '0' needs its own care because
  // it is truthy in JavaScript. A real id is returned in the type it came in, so '12' stays a
  // string.
  it.each([
    [12, 12],
    ['12', '12'],
    [0, 4],
    ['0', 4],
    ['', 4],
    [undefined, 4],
    [null, 4],
  ])('a stored store id of %j lists store %j', (id, want) => expect(pickerStore(id)).toBe(want))
})

type Body = Record<string, any>
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // A Promise runs its executor at once, so both functions are set before the return and the
  // definite assignments above hold.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A client whose every answer the test gives by hand. */
function handHttp() {
  const calls: { body: Body; answer: ReturnType<typeof deferred<unknown>> }[] = []
  const post = (_p: string, body?: Body) => {
    const answer = deferred<unknown>()
    // The body is copied, so a caller that later changes its own request object cannot alter what
    // was recorded.
    calls.push({ body: { ...(body ?? {}) }, answer })
    // A test resolves with the bare answer and this wraps it as an HTTP response. A rejection
    // passes through untouched and acts as a failed request.
    return answer.promise.then((data) => ({ statusCode: 200, data })) as Promise<any>
  }
  const http: Http = { post, get: post, ordeAfterSaleApply: async () => ({ code: 1 }) }
  return { http, calls, sent: () => calls.map((c) => [c.body.type, c.body.page]) }
}

const page = (ids: number[], has_more: unknown) => ({ code: 1, msg: '', data: { data: ids.map((id) => ({ id })) }, has_more })
/**
 * A zero timeout runs after the promise callbacks already queued, so an answer has worked its way
 * through the paging code before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('my coupons, page by page', () => {
  // The server sends no page count, only has_more, so a first page gets last page 2 when more
  // follows and 1 when it does not or the flag is missing. Missing data gives no rows but leaves
  // the flag in force.
  it.each([
    [{ code: 1, data: { data: [{ id: 1 }] }, has_more: true }, 1, 2],
    [{ code: 1, data: { data: [{ id: 1 }] }, has_more: false }, 1, 1],
    [{ code: 1, data: { data: [{ id: 1 }] } }, 1, 1],
    [{ code: 1, data: null, has_more: true }, 0, 2],
  ])('%j: %i rows, last page %i', (answer, rows, last) => {
    const r = myCouponRows(answer)
    expect(r.list).toHaveLength(rows)
    expect(r.last_page).toBe(last)
  })

  it('asks for the next page only once the last one has arrived, and the same one again after a failure', async () => {
    const h = handHttp()
    const { paging } = useMyCoupons({ http: h.http, path: '/my' })
    void paging.reload()
    void paging.loadMore()
    expect(h.sent()).toEqual([['can_use', 1]])
    h.calls[0].answer.resolve(page([1, 2], true))
    await flush()
    void paging.loadMore()
    void paging.loadMore()
    expect(h.sent()).toEqual([
      ['can_use', 1],
      ['can_use', 2],
    ])
    h.calls[1].answer.resolve({ code: 0, msg: '繁忙' })
    await flush()
    expect(paging.listData.value.map((r) => r.id)).toEqual([1, 2])
    // Not awaited, because the promise can settle only after the next line answers it. The refused
    // page 2 left both rows and page number alone, so page 2 is asked for again.
    void paging.loadMore()
    h.calls[2].answer.resolve(page([3], false))
    await flush()
    expect(h.sent().at(-1)).toEqual(['can_use', 2])
    expect(paging.listData.value.map((r) => r.id)).toEqual([1, 2, 3])
    // has_more false: the end
    await paging.loadMore()
    expect(h.calls).toHaveLength(3)
    expect(paging.finished.value).toBe(true)
  })

  it('a page still on its way from the tab left behind is dropped', async () => {
    const h = handHttp()
    const { paging, choose, current } = useMyCoupons({ http: h.http, path: '/my' })
    void paging.reload()
    h.calls[0].answer.resolve(page([1, 2], true))
    await flush()
    void paging.loadMore()
    choose(1)
    expect(current.value).toBe(1)
    // the rows of the tab left behind go at once
    expect(paging.listData.value).toEqual([])
    expect(h.sent()).toEqual([
      ['can_use', 1],
      ['can_use', 2],
      ['used', 1],
    ])
    h.calls[2].answer.resolve(page([7], true))
    await flush()
    // The answers arrive in reverse: the new tab's page first, then page 2 of the old one. If the
    // late answer were used, rows 3 and 4 would join 7 and its has_more of false would end the new
    // list too early.
    h.calls[1].answer.resolve(page([3, 4], false))
    await flush()
    expect(paging.listData.value.map((r) => r.id)).toEqual([7])
    void paging.loadMore()
    expect(h.sent().at(-1)).toEqual(['used', 2])
  })

  it.each([
    ['the same tab', 0],
    ['no such tab', 5],
  ])('choosing %s asks for nothing', async (_, i) => {
    const h = handHttp()
    const { paging, choose } = useMyCoupons({ http: h.http, path: '/my' })
    void paging.reload()
    choose(i)
    // The one request is the reload's own. Tab 0 is already current and position 5 does not exist,
    // so neither choice starts another.
    expect(h.calls).toHaveLength(1)
  })
})
