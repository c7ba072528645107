/*
 * Checks the rules behind allocating goods to a subordinate: how performance texts add up, what
 * blocks sending, and what goes into the request. Two small builders give a line and a state that
 * pass the checks, and a case overrides just the fields it is about. The functions are called
 * directly, without a page or a server. The sum tested first comes back at the end as total_money
 * in the body.
 */
import { describe, it, expect } from 'vitest'
import { allocationBody, checkAllocation, kpiCents, totalKpi, type AllocationState, type GoodsLine } from '@/pages/store-manage/send-goods/allocation'

const line = (f: Partial<GoodsLine> = {}): GoodsLine => ({ id: 301, name: '升级礼包·益生菌套装', num: '2', achievement: '100', ...f })
const kpis = (...a: string[]) => a.map((achievement) => line({ achievement }))

/** A complete allocation of one line to 陈佳, without a raise. */
const state = (f: Partial<AllocationState> = {}): AllocationState => ({ goodsList: [line()], uid: 1003, is_upgrade: '0', user_type: 0, ...f })

describe('the total performance', () => {
  it.each([
    [['100', 'abc', '50.5'], 150.5],
    // summed in cents, not in binary fractions
    [['0.1', '0.2'], 0.3],
    [['19.99', '0.01'], 20],
    [[''], 0],
    [['', ''], 0],
    // what the language reads as a number counts as that number
    [['1e2'], 100],
    [[' 12 '], 12],
    [['-5', '10'], 5],
    // not a finite number: 0
    [['Infinity', '3'], 3],
    [['-Infinity'], 0],
    [['1e400'], 0],
    [['NaN'], 0],
    [['12元'], 0],
  ])('%j → %s', (texts, total) => {
    // toBe compares exactly, so a plain 0.1 + 0.2, which is 0.30000000000000004, would fail; in
    // cents it is 10 + 20 = 30, hence 0.3. An unreadable text adds 0 and leaves the rest standing:
    // 10000 + 0 + 5050 cents make 150.5.
    expect(totalKpi(kpis(...texts))).toBe(total)
  })

  // Half a cent rounds up, so 0.005 gives 1, while 1.234 is 123.4 cents and gives 123.
  it.each([
    ['0.005', 1],
    ['1.234', 123],
    [3, 300],
    [null, 0],
    [undefined, 0],
  ])('%j is %s cents', (v, cents) => {
    expect(kpiCents(v)).toBe(cents)
  })
})

describe('the checks before sending, in their order', () => {
  it.each([
    ['a complete allocation', {}, null],
    ['a second line without goods', { goodsList: [line(), line({ id: '', name: '' })] }, '请填写完整商品信息'],
    ['a picked name without its id', { goodsList: [line({ id: '' })] }, '请填写完整商品信息'],
    ['no quantity', { goodsList: [line({ num: '' })] }, '请填写完整商品信息'],
    ['blanks only as the quantity', { goodsList: [line({ num: '  ' })] }, '请填写完整商品信息'],
    ['no performance', { goodsList: [line({ achievement: ' ' })] }, '请填写完整商品信息'],
    // the lines come before the receiver, the receiver before the level
    ['an incomplete line and no receiver', { goodsList: [line({ num: '' })], uid: 0 }, '请填写完整商品信息'],
    ['no receiver', { uid: 0 }, '请选择下级'],
    ['no receiver and a raise without level', { uid: '', is_upgrade: '1' as const }, '请选择下级'],
    ['a raise without level', { is_upgrade: '1' as const }, '请选择要升级的身份'],
    ['a raise with a level', { is_upgrade: '1' as const, user_type: 3 }, null],
    // a performance that is no number passes here: the server judges it
    ['a performance that is no number', { goodsList: [line({ achievement: 'abc' })] }, null],
  ])('%s → %s', (_, f, text) => {
    // null means that nothing blocks sending; otherwise the text of the first failed check comes
    // back alone.
    expect(checkAllocation(state(f))).toBe(text)
  })
})

describe('what is sent', () => {
  it('the lines as typed, the flags as numbers, the total in cents', () => {
    const s = state({ goodsList: [line({ achievement: '100' }), line({ id: 102, name: '深海鱼油软胶囊', num: ' 3', achievement: 'abc' }), line({ id: 1052, achievement: '50.5' })] })
    const body = allocationBody(s)
    expect(body).toEqual({ goods_list: expect.any(String), is_upgrade: 0, total_money: 150.5, uid: 1003, user_type: 0 })
    // toEqual rejects extra keys, so name must stay out of the JSON. The quantity ' 3' keeps its
    // blank, and 'abc' goes out as typed although it adds 0 to the total.
    expect(JSON.parse(body.goods_list)).toEqual([
      { id: 301, achievement: '100', num: '2' },
      { id: 102, achievement: 'abc', num: ' 3' },
      { id: 1052, achievement: '50.5', num: '2' },
    ])
  })

  it.each([
    ['a raise', { is_upgrade: '1' as const, user_type: 4 }, { is_upgrade: 1, user_type: 4 }],
    // the level chosen before "否" still goes
    ['a level kept after "否"', { is_upgrade: '0' as const, user_type: 2 }, { is_upgrade: 0, user_type: 2 }],
    ['no level', {}, { is_upgrade: 0, user_type: 0 }],
    ['no receiver', { uid: '' }, { uid: 0 }],
  ])('%s', (_, f, part) => {
    expect(allocationBody(state(f))).toMatchObject(part)
  })
})
