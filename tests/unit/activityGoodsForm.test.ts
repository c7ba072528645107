/*
 * Pins down the path of activity goods between server record and edit form: formOfRecord turns a
 * record into text fields and picture lists, formRefusal returns the first complaint about a form
 * or an empty text, and formBody shapes a form for sending. The tests treat them as plain
 * functions, with no page mounted. Type '1' is a group-buy and needs group_num; type '2' is a
 * flash sale and goes without it.
 */
import { describe, it, expect } from 'vitest'
import dayjs from 'dayjs'
import { emptyForm, formBody, formOfRecord, formRefusal, type ActivityGoodsForm } from '@/pages/store-manage/add-goods/activityGoods'

/**
 * A valid group-buy; overrides are spread last, so a test states just the fields it changes.
 */
const full = (f: Partial<ActivityGoodsForm> = {}): ActivityGoodsForm => ({
  ...emptyForm('1'),
  start_time: '2026-03-01 10:00',
  end_time: '2026-03-08 10:00',
  goods_name: '有机燕麦片',
  price: '39.90',
  stock: '200',
  group_num: '3',
  express_price: '0',
  desc: '三人成团',
  imgs1: ['http://x/a.png'],
  imgs2: ['http://x/b.png', 'http://x/c.png'],
  ...f,
})

describe('formRefusal', () => {
  // each row empties one field more than the row after it, so the first text must win
  const ORDER: Array<[keyof ActivityGoodsForm, unknown, string]> = [
    ['start_time', ' ', '请选择开始时间'],
    ['end_time', '', '请选择结束时间'],
    ['goods_name', '  ', '请输入商品名称'],
    ['price', '', '请输入商品单价'],
    ['stock', '', '请输入商品库存'],
    ['group_num', '', '请输入拼团人数'],
    ['express_price', '', '请输入运费'],
    ['desc', '', '请输入商品描述'],
    ['imgs1', [], '请上传商品封面图'],
    ['imgs2', [], '请上传商品轮播图'],
  ]
  // slice(i) empties row i and all rows below it. With i = 3, price through imgs2 are empty and
  // the price text must come back, so the table's order is the order of the checks.
  it.each(ORDER.map((row, i) => [row[2], i] as const))('a group-buy with everything from this field on empty says %s', (text, i) => {
    const f = full(Object.fromEntries(ORDER.slice(i).map(([k, v]) => [k, v])))
    expect(formRefusal(f)).toBe(text)
  })

  // group_num is empty in each case here. From express_price on, a group-size check that ignored
  // the type would answer first and fail the row.
  it.each(ORDER.filter(([k]) => k !== 'group_num').map((row, i, rows) => [row[2], rows.slice(rows.indexOf(row))] as const))(
    'a flash sale skips the group size: %s',
    (text, rows) => {
      const f = full({ type: '2', group_num: '', ...Object.fromEntries(rows.map(([k, v]) => [k, v])) })
      expect(formRefusal(f)).toBe(text)
    },
  )

  it.each([
    ['a complete group-buy', full()],
    ['a flash sale without group size', full({ type: '2', group_num: '' })],
    ['a freight of 0', full({ express_price: '0' })],
  ])('%s passes', (_, f) => expect(formRefusal(f)).toBe(''))
})

describe('formBody', () => {
  const common = {
    start_time: '2026-03-01 10:00',
    end_time: '2026-03-08 10:00',
    goods_name: '有机燕麦片',
    thumb: 'http://x/a.png',
    images: 'http://x/b.png,http://x/c.png',
    price: '39.90',
    stock: '200',
    desc: '三人成团',
    express_price: '0',
  }
  // full() leaves group_num at '3' even for type '2', so the flash sale rows prove that formBody
  // drops it. id appears just for a form that carries a goods_id.
  it.each([
    ['a new group-buy', full(), { type: '1', ...common, group_num: '3' }],
    ['a new flash sale', full({ type: '2' }), { type: '2', ...common }],
    ['an edited group-buy', full({ goods_id: '9001' }), { type: '1', ...common, group_num: '3', id: '9001' }],
    ['an edited flash sale', full({ type: '2', goods_id: '9004' }), { type: '2', ...common, id: '9004' }],
  ])('%s', (_, f, body) => expect(formBody(f)).toEqual(body))
})

describe('formOfRecord', () => {
  // Parses in the local zone, so the expected texts hold in whatever zone the tests run.
  const at = (t: string) => dayjs(t).unix()
  const record = {
    id: 9001,
    type: 1,
    start_time: at('2026-01-01 08:05:09'),
    end_time: at('2026-01-08 20:30:00'),
    goods_name: '有机燕麦片',
    thumb: 'http://x/a.webp',
    images: ['http://x/a.webp', 'http://x/b.webp'],
    price: '39.90',
    stock: 200,
    group_num: 3,
    express_price: 0,
    desc: '三人成团',
  }

  it('keeps every field, the start time and group size included, all as text', () => {
    expect(formOfRecord(record, '9001')).toEqual({
      type: '1',
      goods_id: '9001',
      start_time: '2026-01-01 08:05:09',
      end_time: '2026-01-08 20:30:00',
      goods_name: '有机燕麦片',
      price: '39.90',
      stock: '200',
      group_num: '3',
      express_price: '0',
      desc: '三人成团',
      imgs1: ['http://x/a.webp'],
      imgs2: ['http://x/a.webp', 'http://x/b.webp'],
    })
  })

  it('a record of zeros still passes the checks (0 is a value)', () => {
    expect(formRefusal(formOfRecord({ ...record, price: 0, stock: 0, group_num: 0 }, '9001'))).toBe('')
  })

  // The space after the comma must be trimmed away. Splitting '' would give [''], one blank
  // picture, hence the separate row.
  it.each([
    ['a "," text of pictures', 'http://x/a.webp, http://x/b.webp', ['http://x/a.webp', 'http://x/b.webp']],
    ['an empty text', '', []],
    ['no pictures at all', undefined, []],
  ])('reads the carousel from %s', (_, images, list) => {
    expect(formOfRecord({ ...record, images }, '9001').imgs2).toEqual(list)
  })

  it.each([
    ['0', 0],
    ['absent', undefined],
    ['null', null],
    ['not a number', 'x'],
  ])('a time that is %s is empty', (_, v) => {
    // dayjs would read 0 as 1970 and undefined as the current time, so such values must be caught
    // before formatting. An empty thumb likewise gives no picture instead of [''].
    const f = formOfRecord({ ...record, start_time: v, end_time: v, thumb: '' }, '9001')
    expect([f.start_time, f.end_time, f.imgs1]).toEqual(['', '', []])
  })
})
