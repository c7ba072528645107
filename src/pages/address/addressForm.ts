import { same } from '@/app/types'
import { validate } from '@/app/utils/validate'
import type { Address, AreaResult, RegionCode } from './types'
import type { ParsedAddress } from './parseAddress'

/** The address form's fields; a region code of '' means none chosen. */
export interface AddressForm {
  consignee: string
  mobile: string
  address: string
  province_id: RegionCode
  city_id: RegionCode
  district_id: RegionCode
  street_id: RegionCode
  province_name: string
  city_name: string
  district_name: string
  street_name: string
  is_default: boolean
}

/** The title a level tab shows while nothing is chosen on it. */
export const UNCHOSEN = '请选择'

/** The detail's and the paste box's length limit. */
export const MAX_DETAIL = 50

export const isDefaultAddress = (a: Pick<Address, 'is_default'> | null | undefined): boolean => !!a && same(a.is_default, 1)

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const code = (v: unknown): RegionCode => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** A new address starts empty, with the default switch on. */
export const emptyForm = (): AddressForm => ({
  consignee: '',
  mobile: '',
  address: '',
  province_id: '',
  city_id: '',
  district_id: '',
  street_id: '',
  province_name: '',
  city_name: '',
  district_name: '',
  street_name: '',
  is_default: true,
})

export function formFromRecord(a: Partial<Address>): AddressForm {
  return {
    consignee: text(a.consignee),
    mobile: text(a.mobile),
    address: text(a.address),
    province_id: code(a.province_id),
    city_id: code(a.city_id),
    district_id: code(a.district_id),
    street_id: code(a.street_id),
    province_name: text(a.province_name),
    city_name: text(a.city_name),
    district_name: text(a.district_name),
    street_name: text(a.street_name),
    is_default: isDefaultAddress(a as Address),
  }
}

/** The region row's text: the names joined by "-", or '' while no name is there. */
export function regionText(f: Pick<AddressForm, 'province_name' | 'city_name' | 'district_name' | 'street_name'>): string {
  if (!f.province_name && !f.city_name && !f.district_name && !f.street_name) return ''
  return [f.province_name, f.city_name, f.district_name, ...(f.street_name ? [f.street_name] : [])].join('-')
}

/** The first line of an address card: the region names and the detail run together. */
export const addressLine = (a: Partial<Address>): string =>
  [a.province_name, a.city_name, a.district_name, a.street_name, a.address].map(text).join('')

/** The region the chooser ended on. */
export function withRegion(f: AddressForm, r: AreaResult): AddressForm {
  const [province, city, district, street] = r.address
  return {
    ...f,
    province_id: r.proCode,
    city_id: r.cityCode,
    district_id: r.disCode,
    street_id: r.streetCode ?? '',
    province_name: province,
    city_name: city,
    district_name: district,
    street_name: street === UNCHOSEN ? '' : street,
  }
}

/**
 * A pasted text's parts. The parser gives names only; when they differ from
 * the names the chooser set, the codes (and the street, which belongs to the
 * old district) are dropped, so a saved address never carries the codes of
 * one region beside the names of another: the chooser has to set them again.
 */
export function withPaste(f: AddressForm, p: ParsedAddress): AddressForm {
  const next: AddressForm = {
    ...f,
    mobile: p.phone || p.mobile || '',
    consignee: p.name ?? '',
    province_name: p.province ?? '',
    city_name: p.city ?? '',
    district_name: p.area ?? '',
    address: (p.addr ?? '').slice(0, MAX_DETAIL),
  }
  const sameRegion = next.province_name === f.province_name && next.city_name === f.city_name && next.district_name === f.district_name
  if (sameRegion) return next
  return { ...next, province_id: '', city_id: '', district_id: '', street_id: '', street_name: '' }
}

const chosen = (c: RegionCode): boolean => c !== '' && !same(c, -1) && !same(c, 0)

/** The first failing check, as its text, or null when the form may be sent. */
export function formProblem(f: AddressForm): string | null {
  if (!f.consignee.trim()) return '请输入收货人姓名'
  if (!validate(f.mobile, 'phone')) return f.mobile ? '手机号格式不正确' : '请输入电话'
  if (!chosen(f.province_id)) return '地区不能为空'
  if (!f.address.trim()) return '详细地址不能为空'
  return null
}

/** What `postAddAddress` and `postEditAddress` are sent. */
export function formBody(f: AddressForm, id?: number | string): Record<string, unknown> {
  return {
    consignee: f.consignee,
    mobile: f.mobile,
    address: f.address,
    province_id: f.province_id,
    city_id: f.city_id,
    district_id: f.district_id,
    // -1, 0 and '' all mean "no street"
    street_id: Number(f.street_id) > 0 ? f.street_id : '',
    province_name: f.province_name,
    city_name: f.city_name,
    district_name: f.district_name,
    street_name: f.street_name,
    is_default: f.is_default ? '1' : '0',
    ...(id !== undefined && id !== '' ? { id } : {}),
  }
}
