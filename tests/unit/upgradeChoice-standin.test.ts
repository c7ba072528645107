// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { GOODS, UPGRADE, goodsById } from '../../server/catalogue'
import { UPGRADE_LEVELS, contactView, levelOf, shipperOf } from '../../server/upgrade'
import { State, type User } from '../../server/state'

/**
 * The cart test at the end expects absolute counts of 2 and 0, so it needs a cart that no earlier
 * test has put goods into.
 */
const harness = useStandIn({ resetEach: true })
const post = harness.call
const applicant = () => harness.member({ mobile: '13800138000' })

describe('the upgrade levels', () => {
  it('answer the five levels in order, money as text and the icon as an address of the stand-in', async () => {
    const r = await post('postUpdateLists')
    expect(r.code).toBe(1)
    expect(r.data.map((l: any) => [l.user_type, l.name, l.money])).toEqual([
      [1, '贵宾', '1000'],
      [2, '推广大使', '3000'],
      [3, '推广点', '10000'],
      [4, '推广站', '30000'],
      [5, '推广中心', '100000'],
    ])
    // The host is matched by pattern, so the check holds on whatever port the server answers,
    // while the path must end in a single digit and .png.
    for (const l of r.data) expect(l.icon).toMatch(/^https?:\/\/[^/]+\/xcx\/image\/upgrade\/\d\.png$/)
    // the shared table keeps its own relative addresses
    expect(UPGRADE_LEVELS[0].icon).toBe('/xcx/image/upgrade/1.png')
  })

  // Whole-number text counts as a level even with blanks around it, so ' 2 ' gives level 2. The
  // rows ['1'] and true matter because Number() turns both into 1, so a plain conversion would
  // wrongly accept them.
  it.each([
    [1, '贵宾'],
    ['5', '推广中心'],
    [' 2 ', '推广大使'],
    [0, undefined],
    ['', undefined],
    ['1.5', undefined],
    ['-1', undefined],
    [6, undefined],
    [null, undefined],
    [['1'], undefined],
    [true, undefined],
  ])('levelOf(%j) is %s', (v, name) => expect(levelOf(v)?.name).toBe(name))
})

describe('the shipper', () => {
  const state = new State()
  const member = (fields: Partial<User>): User => ({ id: 3001, mobile: '13600000000', password: '', pay_password: '', ...fields })
  // A superior that is set wins over the default even when it leads to nobody: 1001 alone gives
  // 1002, but with superior_id 2000 the result is undefined rather than a fall back to 1002.
  it.each([
    ['1001 ships through the default', { id: 1001 }, 1002],
    ['a set superior comes first', { id: 1001, superior_id: 2000 }, undefined],
    ['a superior of the fixtures', { superior_id: 1002 }, 1002],
    ['a superior given as text', { superior_id: '1002' }, 1002],
    ['nobody: the platform', {}, undefined],
    ['oneself is no shipper', { id: 1002, superior_id: 1002 }, undefined],
  ])('%s', (_, fields, id) => expect(shipperOf(state, member(fields as Partial<User>))?.id).toBe(id))

  it('is shown with a picture address, a name and a number only', () => {
    const u = state.users.get(1002)!
    // toEqual also fails on extra keys that hold a value, so a password field slipping into the
    // view would break this.
    expect(contactView(u, 'http://s')).toEqual({ avatar: 'http://s/xcx/image/avatar/default.png', user_name: '周店长', mobile: '13900139000' })
    expect(contactView(member({ avatar: 'https://cdn/x.png', user_name: undefined }), 'http://s')).toEqual({ avatar: 'https://cdn/x.png', user_name: '', mobile: '13600000000' })
  })
})

describe('the upgrade goods', () => {
  const list = async (body: Record<string, unknown>) => (await post('postGoodsLists', body)).data
  it('stay out of the catalogue and yet are found by id', () => {
    expect(UPGRADE.map((g) => [g.id, g.area])).toEqual([
      [301, 3],
      [302, 3],
      [303, 3],
    ])
    // Checks both directions: no catalogue goods carries area 3, and none shares an id with an
    // upgrade goods.
    expect(GOODS.some((g) => g.area === 3 || UPGRADE.some((u) => u.id === g.id))).toBe(false)
    expect(goodsById('302')?.name).toBe('升级礼包·鱼油套装')
  })

  it.each([
    ['every goods without a keyword', { keyword: '' }, [301, 302, 303]],
    ['by a part of the name', { keyword: '鱼油' }, [302]],
    ['with blanks around it', { keyword: ' 套装 ' }, [301, 302, 303]],
    ['nothing for a name no goods has', { keyword: '咖啡' }, []],
  ])('area 3 lists %s', async (_, body, ids) => {
    const d = await list({ area: 3, user_type: 1, page: 1, ...body })
    expect(d.data.map((g: any) => g.id)).toEqual(ids)
    // The total counts the matches of the keyword, so '鱼油' gives 1 and not 3.
    expect(d.total).toBe(ids.length)
  })

  it('propose the first SKU in stock of a goods with groups, and no SKU for the others', async () => {
    const d = await list({ area: 3, user_type: 2, keyword: '' })
    // Relies on the list order 301, 302: the first goods has no option groups, the second has
    // them.
    const [plain, grouped] = d.data
    expect(plain.sku_price).toBeUndefined()
    expect(plain).toMatchObject({ price: '500.00', is_attribute: 0 })
    expect(grouped.sku_price).toEqual({ data: '30201', name: '标准装', price: '300.00' })
    expect(grouped.cover).toMatch(/^https?:\/\/.+\/xcx\/image\/goods\/102-0\.webp$/)
  })

  it('other areas are the catalogue\'s own lists', async () => {
    const d = await list({ area: 1, page: 1 })
    // every() is true for an empty list, so the length is checked first.
    expect(d.data.length).toBeGreaterThan(0)
    expect(d.data.every((g: any) => g.area === 1)).toBe(true)
    expect((await list({ keyword: '升级礼包' })).data).toEqual([])
  })

  it('go into the upgrade cart and only there; the same goods and SKU replace their line\'s count', async () => {
    const t = await applicant()
    // The defaults describe a goods without SKUs; a call's own fields are spread last and win.
    const add = (b: Record<string, unknown>) => post('postUpdateCartNumber', { sku_price_id: '', num: 1, type: 'cover', area: 3, ...b }, t)
    expect((await post('postGoodsDetail', { id: 302, user_type: 1 }, t)).data).toMatchObject({ id: 302, area: 3, stock: 53 })
    expect(await add({ product_id: 302, sku_price_id: 302001 })).toMatchObject({ code: 1 })
    expect(await add({ product_id: 302, sku_price_id: 302001, num: 4 })).toMatchObject({ code: 1 })
    expect(await add({ product_id: 301, num: 2 })).toMatchObject({ code: 1 })
    expect(await add({ product_id: 302, sku_price_id: 302002, num: 4 })).toMatchObject({ code: 0, msg: '库存不足' })
    // The number counts lines, not pieces: 302001 holds 4 and 301 holds 2, which makes 2 and not
    // 6. The refused 302002 adds no line.
    expect((await post('postCartNumber', { area: 3 }, t)).data.num).toBe(2)
    expect((await post('postCartNumber', { area: 1 }, t)).data.num).toBe(0)
    const rows = (await post('postCartLists', { area: 3, user_type: 1 }, t)).data
    expect(rows.map((r: any) => [r.product_id, r.sku_price_id, r.num, r.price, r.sku_price?.name])).toEqual([
      [302, 302001, 4, '300.00', '标准装'],
      [301, '', 2, '500.00', undefined],
    ])
  })
})
