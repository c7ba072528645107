// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The saving rows reuse one mobile and count its addresses, so nothing saved by one test may
 * remain for the next.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call
/**
 * Resolves to the token that call takes as its third argument; a different mobile gives a
 * different member.
 */
const member = (mobile = '13700000000') => harness.member({ mobile })

/**
 * Each code lies inside the one above it: 440000, 440300, 440305, 440305007. is_default is sent as
 * text but comes back from the list as a number.
 */
const NANSHAN = {
  consignee: '张三',
  mobile: '13812345678',
  address: '科兴科学园B栋1201',
  province_id: 440000,
  city_id: 440300,
  district_id: 440305,
  street_id: 440305007,
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  street_name: '粤海街道',
  is_default: '1',
}
/**
 * The counterpart without streets: both street fields are empty, which is valid for this district.
 */
const DAPENG = { ...NANSHAN, district_id: 440309, district_name: '大鹏新区', street_id: '', street_name: '', address: '葵涌街道土洋村8号', is_default: '0' }

describe('regions by parent', () => {
  // The parent code is accepted as a number or as text, and '' asks for the top level. Groups must
  // arrive in letter order, since the letters are compared as a list.
  it.each([
    ['the provinces', '', ['B', 'G', 'S', 'Z'], '广东省'],
    ['the cities of a province', 440000, ['G', 'S'], '深圳市'],
    ['the districts of a city', '440300', ['D', 'F', 'N'], '大鹏新区'],
    ['the streets of a district', 440305, ['N', 'S', 'Y', 'Z'], '粤海街道'],
  ])('%s, in letter groups', async (_, pid, letters, has) => {
    const r = await call('postCityData', { type: 1, pid })
    expect(r.code).toBe(1)
    expect(r.data.map((g: { first: string }) => g.first)).toEqual(letters)
    expect(r.data.flatMap((g: { data: { label: string }[] }) => g.data.map((e) => e.label))).toContain(has)
  })

  // Both cases have nothing to offer, but they must stay distinguishable: a known district answers
  // code 1 with [], an unknown code answers 0.
  it('a district without streets has an empty list; an unknown code is refused', async () => {
    expect(await call('postCityData', { type: 1, pid: 440309 })).toMatchObject({ code: 1, data: [] })
    expect((await call('postCityData', { type: 1, pid: 999999 })).code).toBe(0)
  })
})

describe('saving an address', () => {
  // Names are checked against their codes, and each code against its parent. A street may be left
  // out even where the district has some, but a street name without a code is refused.
  it.each([
    ['a street', NANSHAN, 1],
    ['a district without streets', DAPENG, 1],
    ['a district with streets, no street chosen', { ...NANSHAN, street_id: '', street_name: '' }, 1],
    ['a district name from another region', { ...NANSHAN, district_name: '西湖区' }, 0],
    ['a province name pasted over the codes', { ...NANSHAN, province_name: '浙江省', city_name: '杭州市' }, 0],
    ['a city of another province', { ...NANSHAN, province_id: 330000, province_name: '浙江省' }, 0],
    ['a street where the district has none', { ...DAPENG, street_id: 440305007, street_name: '粤海街道' }, 0],
    ['a street name without its code', { ...NANSHAN, street_id: '' }, 0],
    ['no region', { ...NANSHAN, province_id: '' }, 0],
    ['a bad mobile', { ...NANSHAN, mobile: '12812345678' }, 0],
    ['no detail', { ...NANSHAN, address: '' }, 0],
    ['a detail of 51 characters', { ...NANSHAN, address: '号'.repeat(51) }, 0],
    ['a region code as a list', { ...NANSHAN, province_id: [440000] }, 0],
  ])('%s → code %s', async (_, body, code) => {
    const token = await member()
    const r = await call('postAddAddress', body, token)
    expect(r.code).toBe(code)
    // The reply code doubles as the expected count: 1 means one address was stored, 0 means the
    // refusal stored nothing.
    expect((await call('postAddressLists', { page: 1 }, token)).data).toHaveLength(code)
  })

  it('keeps one default, lists it first, and edits only the member’s own addresses', async () => {
    const token = await member()
    await call('postAddAddress', NANSHAN, token)
    // A second address saved as default must take the flag from the first, which then reads 0 and
    // moves down the list.
    await call('postAddAddress', { ...DAPENG, is_default: '1' }, token)
    let list = (await call('postAddressLists', { page: 1 }, token)).data
    expect(list.map((a: { district_name: string; is_default: number }) => [a.district_name, a.is_default])).toEqual([
      ['大鹏新区', 1],
      ['南山区', 0],
    ])
    // The default is listed first, so the address saved earlier now sits at index 1.
    const nanshan = list[1]
    expect(await call('postEditAddress', { ...NANSHAN, id: nanshan.id, is_default: '1' }, token)).toMatchObject({ code: 1 })
    list = (await call('postAddressLists', {}, token)).data
    // Comparing the whole filtered list shows both that the edited address became the default and
    // that the other one lost the flag.
    expect(list.filter((a: { is_default: number }) => a.is_default === 1).map((a: { id: number }) => a.id)).toEqual([nanshan.id])

    const other = await member('13600000000')
    // Another member gets code 0 for reading, editing and deleting. The owner's delete succeeding
    // afterwards shows that the foreign delete removed nothing.
    expect((await call('postAddressDetail', { id: nanshan.id }, other)).code).toBe(0)
    expect((await call('postEditAddress', { ...NANSHAN, id: nanshan.id }, other)).code).toBe(0)
    expect((await call('postDeleteAddress', { id: nanshan.id }, other)).code).toBe(0)
    expect(await call('postDeleteAddress', { id: nanshan.id }, token)).toMatchObject({ code: 1 })
    expect((await call('postAddressLists', {}, token)).data).toHaveLength(1)
  })

  it('needs a login', async () => {
    // No token is passed. The body has no id, so 401 must be decided before the fields the detail,
    // edit and delete calls need.
    for (const key of ['postAddressLists', 'postAddressDetail', 'postAddAddress', 'postEditAddress', 'postDeleteAddress']) {
      expect((await call(key, NANSHAN)).code).toBe(401)
    }
  })

  it('the sample member starts with two addresses, one of them the default', async () => {
    const token = await member('13800138000')
    const list = (await call('postAddressLists', { page: 1 }, token)).data
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ is_default: 1, district_name: '南山区' })
    // Reads the second entry by its listed id, so list and detail must agree on ids.
    expect(await call('postAddressDetail', { id: list[1].id }, token)).toMatchObject({ code: 1, data: { district_name: '西湖区' } })
  })
})
