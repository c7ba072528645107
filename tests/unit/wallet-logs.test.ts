// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { changeText, isIncome, isTopIdentity, walletFigure } from '@/pages/wallet/components/moneyLog'
import { useStandIn } from './standinHarness'

describe('the sign of a money-log row', () => {
  // The sign comes from comparing the two balances, not from the change itself: 250.00 to 268.50
  // is a rise, so '18.50' is shown as '+18.50'. If either balance is missing, empty or not a
  // number, nothing can be compared and the change is shown as sent.
  it.each([
    ['an income gets "+"', { change_money: '18.50', before_money: '250.00', after_money: '268.50' }, '+18.50'],
    ['balances as numbers count alike', { change_money: 5, before_money: 10, after_money: 15 }, '+5'],
    ['a decrease keeps the server sign', { change_money: '-39.00', before_money: '289.00', after_money: '250.00' }, '-39.00'],
    ['a decrease sent unsigned gets none added', { change_money: '39.00', before_money: '289.00', after_money: '250.00' }, '39.00'],
    ['no change gets no "+"', { change_money: '0.00', before_money: '289.00', after_money: '289.00' }, '0.00'],
    // as floats 0.3 - (0.1 + 0.2) is below 0; in cents it is 0
    ['compared in exact cents', { change_money: '0.00', before_money: 0.30000000000000004, after_money: '0.3' }, '0.00'],
    ['one cent up is an income', { change_money: '0.01', before_money: '0.29', after_money: '0.30' }, '+0.01'],
    ['a missing before_money gets no "+"', { change_money: '10.00', after_money: '20.00' }, '10.00'],
    ['a missing after_money gets no "+"', { change_money: '10.00', before_money: '0.00' }, '10.00'],
    ['an empty balance gets no "+"', { change_money: '10.00', before_money: '', after_money: '20.00' }, '10.00'],
    ['a word for a balance gets no "+"', { change_money: '10.00', before_money: 'abc', after_money: '20.00' }, '10.00'],
    ['a missing change shows nothing', { before_money: '0', after_money: '0' }, ''],
  ])('%s', (_, row, shown) => {
    expect(changeText(row)).toBe(shown)
    // The expected flag is derived from the shown text, which ties the two functions together: a
    // row counts as income exactly when its text has a plus.
    expect(isIncome(row)).toBe(shown.startsWith('+'))
  })
})

describe('the figure on a wallet card', () => {
  // A value that is missing, empty or an object falls back to '0'. Text is kept as sent, so '0.00'
  // is not shortened, and a number becomes text without added decimals.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0.00'],
    ['268.50', '268.50'],
    [1860, '1860'],
    [{}, '0'],
  ])('%j shows %s', (v, shown) => {
    expect(walletFigure(v)).toBe(shown)
  })
})

describe('the top identity', () => {
  // Only level 5 counts, as a number or as text with blanks around it; anything that does not read
  // as 5 is false.
  it.each([
    [5, true],
    ['5', true],
    [' 5 ', true],
    [4, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['推广中心', false],
  ])('%j → %s', (v, top) => {
    expect(isTopIdentity(v)).toBe(top)
  })
})

describe('the money logs on the stand-in', () => {
  const s = useStandIn({ resetEach: true })

  it.each(['getMoneyDetail', 'postScoreLogs', 'postGoodsPaymentLog'])('%s needs a login', async (key) => {
    // Any code other than success will do here, because the case does not fix which refusal comes
    // back.
    expect((await s.call(key, { page: 1 })).code).not.toBe(1)
  })

  it('the homes list the whole log of their wallet, paged', async () => {
    const lin = await s.member({ mobile: '13800138000' })
    const zhou = await s.member({ mobile: '13900139000' })
    const balance = await s.call('getMoneyDetail', { type: 0, page: 1 }, lin)
    // The last remark is matched by its beginning only, so what follows it may vary.
    expect(balance.data.data.map((r: any) => r.remark)).toEqual(['分享佣金到账', '余额支付订单 MV20261212001', '后台调整', expect.stringMatching(/^团队业绩奖励/)])
    expect(balance.data).toMatchObject({ total: 4, current_page: 1, last_page: 1 })
    const payment = await s.call('postGoodsPaymentLog', { type: 0, page: 1 }, zhou)
    expect(payment.data.data[0]).toMatchObject({ change_money: '860.00', after_money: '1860.00' })
    // The two wallets keep separate logs: this member has four balance rows and no goods-payment
    // row.
    expect((await s.call('postGoodsPaymentLog', { type: 0, page: 1 }, lin)).data.data).toEqual([])
    const second = await s.call('getMoneyDetail', { type: 0, page: 2, page_size: 2 }, lin)
    // With two rows a page, page 2 holds the third and fourth of the four remarks above.
    expect(second.data.data.map((r: any) => r.remark)).toEqual(['后台调整', expect.stringMatching(/^团队业绩奖励/)])
  })

  // `time` is two dates joined by a space, a hyphen and two spaces. Both days are included, so a
  // span from a day to itself finds that day's record. Swapped dates give the same 2 records as
  // December, and an empty text filters nothing.
  it.each([
    ['every day', '', 4],
    ['December', '2026-12-01 -  2026-12-31', 2],
    ['one day', '2026-12-12 -  2026-12-12', 1],
    ['a span read backwards', '2026-12-31 -  2026-12-01', 2],
    ['no record in the span', '2019-03-02 -  2019-03-03', 0],
  ])('the balance statement filters by `time`: %s', async (_, time, count) => {
    const lin = await s.member({ mobile: '13800138000' })
    const r = await s.call('postScoreLogs', { time, page: 1 }, lin)
    expect(r.code).toBe(1)
    expect(r.data.total).toBe(count)
  })

  it('the goods-payment statement filters its own log', async () => {
    const zhou = await s.member({ mobile: '13900139000' })
    const all = (await s.call('postGoodsPaymentLog', { time: '', page: 1 }, zhou)).data.data as { create_time: string }[]
    // The day is taken from the first row, so the case needs no fixed date. Ten characters cover a
    // date such as 2026-12-12 and leave out the time.
    const day = all[0]!.create_time.slice(0, 10)
    const one = (await s.call('postGoodsPaymentLog', { time: `${day} -  ${day}`, page: 1 }, zhou)).data.data as { create_time: string }[]
    // every() is true for an empty array, so without this check a filter that drops all rows would
    // pass.
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((r) => r.create_time.startsWith(day))).toBe(true)
  })
})
