// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { addressLine, emptyForm, formBody, formFromRecord, formProblem, regionText, withPaste, withRegion, type AddressForm } from '@/pages/address/addressForm'
import type { Address } from '@/pages/address/types'

/**
 * Builds a form that passes all the checks of formProblem, so a test changes just the field it is
 * about. The overrides are spread last and win. is_default is not set here: it comes from
 * emptyForm, which switches it on.
 */
const nanshan = (over: Partial<AddressForm> = {}): AddressForm => ({
  ...emptyForm(),
  consignee: '张三',
  mobile: '13812345678',
  address: '科兴科学园B栋',
  province_id: 440000,
  city_id: 440300,
  district_id: 440305,
  street_id: 440305007,
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  street_name: '粤海街道',
  ...over,
})

describe('the checks before saving, in their order', () => {
  // Two rows leave two gaps at once to pin the order: without receiver and mobile the receiver is
  // named, without province code and detail the region is named. The province rows keep the pasted
  // names, so the code decides and not the text.
  it.each([
    ['no receiver', { consignee: '', mobile: '' }, '请输入收货人姓名'],
    ['a receiver of blanks', { consignee: '  ' }, '请输入收货人姓名'],
    ['no mobile', { mobile: '' }, '请输入电话'],
    ['second digit 2', { mobile: '12812345678' }, '手机号格式不正确'],
    ['ten digits', { mobile: '1381234567' }, '手机号格式不正确'],
    ['twelve digits', { mobile: '138123456789' }, '手机号格式不正确'],
    ['no province code, names pasted', { province_id: '' }, '地区不能为空'],
    ['a province code of -1', { province_id: -1 }, '地区不能为空'],
    ['no detail, and no region either: the region comes first', { province_id: '', address: '' }, '地区不能为空'],
    ['no detail', { address: ' ' }, '详细地址不能为空'],
    ['all there', {}, null],
    ['a mobile number starting 19', { mobile: '19912345678' }, null],
  ])('%s → %s', (_, over, want) => {
    expect(formProblem(nanshan(over))).toBe(want)
  })
})

describe('what is sent', () => {
  // A positive code keeps the type it came in, number or text. The other values here, -1 and 0
  // included, are sent as an empty text.
  it.each([
    [440305007, 440305007],
    ['440305007', '440305007'],
    [-1, ''],
    [0, ''],
    ['', ''],
    ['-1', ''],
  ])('street code %j → street_id %j', (street, sent) => {
    expect(formBody(nanshan({ street_id: street })).street_id).toBe(sent)
  })

  it('sends every field, the switch as "1" or "0", and the id only when editing', () => {
    // toEqual fails on an id that holds a value, which is how this covers a new address. It does
    // not notice a key whose value is undefined.
    expect(formBody(nanshan({ is_default: false }))).toEqual({
      consignee: '张三',
      mobile: '13812345678',
      address: '科兴科学园B栋',
      province_id: 440000,
      city_id: 440300,
      district_id: 440305,
      street_id: 440305007,
      province_name: '广东省',
      city_name: '深圳市',
      district_name: '南山区',
      street_name: '粤海街道',
      is_default: '0',
    })
    // The second argument is the id of the address being edited.
    expect(formBody(nanshan(), 512)).toMatchObject({ id: 512, is_default: '1' })
  })
})

describe('the region row and the card line', () => {
  // An empty street at the end leaves no dash behind, but empty names in front keep theirs: two
  // gaps before 南山区 give "--南山区". With all four names empty the row is empty too, not a run of
  // dashes.
  it.each([
    [{}, '广东省-深圳市-南山区-粤海街道'],
    [{ street_name: '' }, '广东省-深圳市-南山区'],
    [{ province_name: '', city_name: '', district_name: '', street_name: '' }, ''],
    [{ province_name: '', city_name: '', district_name: '南山区', street_name: '' }, '--南山区'],
  ])('%j → %j', (over, want) => {
    expect(regionText(nanshan(over))).toBe(want)
  })

  it('runs the names and the detail together, a missing one as nothing', () => {
    const a = { province_name: '广东省', city_name: '深圳市', district_name: '大鹏新区', address: '葵涌街道土洋村8号' } as Partial<Address>
    expect(addressLine(a)).toBe('广东省深圳市大鹏新区葵涌街道土洋村8号')
  })
})

describe('a loaded address', () => {
  // Only 1 and "1" switch it on. A plain truth test would get "0" and 2 wrong, as both count as
  // true in JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('is_default %j → switch %s', (flag, on) => {
    expect(formFromRecord({ consignee: '李四', is_default: flag as number }).is_default).toBe(on)
  })

  it('a new address starts with the switch on', () => {
    expect(emptyForm().is_default).toBe(true)
  })
})

describe('the chooser’s result', () => {
  // In the second row the chooser ended without a street: the title is its prompt and the code -1.
  // The prompt must not be kept as a street name. The -1 stays in the form and becomes empty only
  // in formBody.
  it.each([
    [['广东省', '深圳市', '南山区', '粤海街道'], 440305007, '粤海街道', 440305007],
    [['广东省', '深圳市', '大鹏新区', '请选择'], -1, '', -1],
  ])('%j', (titles, streetCode, streetName, streetId) => {
    const f = withRegion(emptyForm(), { address: titles as [string, string, string, string], proCode: 440000, cityCode: 440300, disCode: 440305, streetCode })
    expect(f).toMatchObject({ province_id: 440000, city_id: 440300, district_id: 440305, street_id: streetId, province_name: titles[0], district_name: titles[2], street_name: streetName })
  })
})

describe('a smart paste', () => {
  it('with other region names, drops the codes and the street until the chooser sets them again', () => {
    const f = withPaste(nanshan(), { name: '李四', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路90号' })
    expect(f).toMatchObject({
      consignee: '李四',
      mobile: '13912345678',
      address: '文三路90号',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      province_id: '',
      city_id: '',
      district_id: '',
      street_id: '',
      street_name: '',
    })
    // The pasted names are all filled in, so only the emptied province code can bring up this
    // message.
    expect(formProblem(f)).toBe('地区不能为空')
  })

  it('with the same region names, keeps the codes and the street', () => {
    // Province, city and area equal those of nanshan, so its codes still fit. The detail is
    // replaced all the same.
    const f = withPaste(nanshan(), { name: '李四', mobile: '13912345678', province: '广东省', city: '深圳市', area: '南山区', addr: '高新南一道' })
    expect(f).toMatchObject({ province_id: 440000, district_id: 440305, street_id: 440305007, street_name: '粤海街道', address: '高新南一道' })
    expect(formProblem(f)).toBeNull()
  })

  it.each([
    ['a landline before the mobile', { phone: '0755-86001234', mobile: '13912345678' }, '0755-86001234'],
    ['the mobile when no landline', { mobile: '13912345678' }, '13912345678'],
    ['nothing when no number', {}, ''],
  ])('takes %s', (_, p, mobile) => {
    // The form starts with a mobile number of its own, so the last row shows that it is cleared
    // rather than kept.
    expect(withPaste(nanshan(), p).mobile).toBe(mobile)
  })

  it('empties what the text leaves out', () => {
    // The missing names differ from the ones in the form, so the codes go as well. The switch is
    // set off beforehand because a form rebuilt from emptyForm would have it on.
    expect(withPaste(nanshan({ is_default: false }), { addr: '科兴科学园' })).toMatchObject({
      consignee: '',
      mobile: '',
      province_name: '',
      city_name: '',
      district_name: '',
      province_id: '',
      address: '科兴科学园',
      is_default: false,
    })
  })
})
