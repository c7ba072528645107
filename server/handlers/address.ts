/*
 * Keeps each member's delivery addresses and serves the region tree that the address chooser
 * walks. A submitted form passes through formOf and regionOf, which return either checked values
 * or a string that is the refusal to show; the handlers tell them apart by typeof. Lists are
 * created on a member's first request and then changed in place, so add, edit and delete work on
 * the stored array itself. Whenever a saved address is marked default, keepOneDefault must follow
 * to clear the others.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../envelope'
import type { State, User } from '../state'
import type { Fields } from '../fields'
import { MOBILE } from './accounts'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/address/${name}.json`, import.meta.url), 'utf8')) as T

interface RegionNode {
  value: number
  label: string
  first: string
  children?: RegionNode[]
}

export interface AddressRecord {
  id: number
  consignee: string
  mobile: string
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  district_id: number
  district_name: string
  /** '' when the district has no streets. */
  street_id: number | ''
  street_name: string
  address: string
  is_default: 0 | 1
}

interface AddressState {
  /** Member id → addresses, oldest first. */
  byUser: Map<number, AddressRecord[]>
  /**
   * One counter serves all members and never goes back, so ids are not reused after a delete and a
   * higher id means a newer address, which the listing order relies on.
   */
  nextId: number
}

const REGIONS = fixture<{ regions: RegionNode[] }>('regions').regions
const SEEDS = fixture<Record<string, Omit<AddressRecord, 'id'>[]>>('addresses')
export const MAX_ADDRESSES = 20
export const MAX_DETAIL = 50

/** Code → node and its parent's code ('' for a province). */
const INDEX = new Map<string, { node: RegionNode; parent: string; level: number }>()
;(function walk(nodes: RegionNode[], parent: string, level: number) {
  for (const n of nodes) {
    // Keyed by the code as text, because form fields arrive as text. Codes must be unique across
    // all levels, as a repeated one would replace the earlier entry.
    INDEX.set(String(n.value), { node: n, parent, level })
    // Each child records this node's code as its parent and sits one level deeper: provinces are
    // level 0, cities 1, districts 2 and streets 3.
    if (n.children) walk(n.children, String(n.value), level + 1)
  }
})(REGIONS, '', 0)

/** One level's entries in letter groups, as the chooser shows them. */
function groupsOf(nodes: RegionNode[]) {
  const byLetter = new Map<string, { value: number; label: string }[]>()
  for (const n of nodes) {
    const list = byLetter.get(n.first) ?? []
    list.push({ value: n.value, label: n.label })
    byLetter.set(n.first, list)
  }
  // Only the letters are sorted; within a letter the entries keep the order of the region data.
  return [...byLetter.keys()].sort().map((first) => ({ first, data: byLetter.get(first)! }))
}

function book(state: State): AddressState {
  return state.feature<AddressState>('addresses', () => ({ byUser: new Map(), nextId: 500 }))
}

function addressesOf(state: State, user: User): AddressRecord[] {
  const s = book(state)
  let list = s.byUser.get(user.id)
  if (!list) {
    // Seeds are found by mobile number but the list is stored under the member id, so a later
    // change of number keeps it. Each seed is copied, so edits do not reach SEEDS.
    list = (SEEDS[user.mobile] ?? []).map((a) => ({ ...a, id: s.nextId++ }))
    s.byUser.set(user.id, list)
  }
  return list
}

/** Default first, then the newest. */
const listed = (list: AddressRecord[]) => [...list].sort((a, b) => b.is_default - a.is_default || b.id - a.id)

/**
 * The region a form names: every code must be the child of the one above,
 * and every name that code's own, so names and codes never disagree.
 */
function regionOf(fields: Fields): Pick<AddressRecord, 'province_id' | 'province_name' | 'city_id' | 'city_name' | 'district_id' | 'district_name' | 'street_id' | 'street_name'> | string {
  const province = fields.trimmed('province_id')
  // 0 and -1 count as "nothing chosen", the same as for the street below.
  if (!province || province === '0' || province === '-1') return '地区不能为空'
  const chain: { code: string; name: string }[] = [
    { code: province, name: fields.trimmed('province_name') },
    { code: fields.trimmed('city_id'), name: fields.trimmed('city_name') },
    { code: fields.trimmed('district_id'), name: fields.trimmed('district_name') },
  ]
  const street = { code: fields.trimmed('street_id'), name: fields.trimmed('street_name') }
  // A street is optional. Without a code it stays out of the chain, and a street name sent alone
  // is refused because no code backs it.
  const streetless = street.code === '' || street.code === '0' || street.code === '-1'
  if (!streetless) chain.push(street)
  else if (street.name) return '所在地区有误，请重新选择'
  let parent = ''
  // Walks from the top down with parent starting at '', the parent of every province. The city
  // must then have the province's code as parent and level 1, and so on. A blank city or district
  // code is not in INDEX, so it is refused here too.
  for (const [level, link] of chain.entries()) {
    const at = INDEX.get(link.code)
    if (!at || at.parent !== parent || at.level !== level || at.node.label !== link.name) return '所在地区有误，请重新选择'
    parent = link.code
  }
  const [p, c, d] = chain
  return {
    province_id: Number(p.code),
    province_name: p.name,
    city_id: Number(c.code),
    city_name: c.name,
    district_id: Number(d.code),
    district_name: d.name,
    street_id: streetless ? '' : Number(street.code),
    street_name: streetless ? '' : street.name,
  }
}

/** The form's fields checked; the record's new values or the first refusal. */
function formOf(fields: Fields): Omit<AddressRecord, 'id'> | string {
  const consignee = fields.trimmed('consignee')
  const mobile = fields.trimmed('mobile')
  const detail = fields.trimmed('address')
  if (!consignee) return '请输入收货人姓名'
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one,
  // where length would say two.
  if ([...consignee].length > 20) return '收货人姓名不能超过20个字'
  if (!mobile) return '请输入电话'
  if (!MOBILE.test(mobile)) return '手机号格式不正确'
  const region = regionOf(fields)
  if (typeof region === 'string') return region
  if (!detail) return '详细地址不能为空'
  if ([...detail].length > MAX_DETAIL) return `详细地址不能超过${MAX_DETAIL}个字`
  const flag = fields.trimmed('is_default')
  // A missing flag is refused, not read as 0.
  if (flag !== '0' && flag !== '1') return '参数is_default格式错误'
  return { consignee, mobile, address: detail, ...region, is_default: flag === '1' ? 1 : 0 }
}

/** A member keeps at most one default address. */
function keepOneDefault(list: AddressRecord[], chosen: AddressRecord): void {
  // Taking the mark off an address does not pass it to another, so a list may have no default at
  // all.
  if (chosen.is_default !== 1) return
  for (const a of list) if (a !== chosen) a.is_default = 0
}

/**
 * Ids are compared as text, so the form's id must be written exactly: 0500 does not find 500.
 */
const find = (list: AddressRecord[], id: string) => list.find((a) => String(a.id) === id)

export const addressHandlers: Handlers = {
  postCityData({ fields }) {
    const pid = fields.trimmed('pid')
    if (!pid) return ok(groupsOf(REGIONS))
    const at = INDEX.get(pid)
    if (!at) return fail('地区不存在')
    // A region without children gives an empty list, while an unknown code is a failure.
    return ok(groupsOf(at.node.children ?? []))
  },
  postAddressLists({ user, state }) {
    if (!user) return NEED_LOGIN
    return ok(listed(addressesOf(state, user)))
  },
  postAddressDetail({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const a = find(addressesOf(state, user), fields.trimmed('id'))
    return a ? ok({ ...a }) : fail('地址不存在')
  },
  postAddAddress({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const list = addressesOf(state, user)
    if (list.length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个地址`)
    const form = formOf(fields)
    if (typeof form === 'string') return fail(form)
    // The id is taken only after the form has passed, so refused forms use up no numbers.
    const a: AddressRecord = { id: book(state).nextId++, ...form }
    list.push(a)
    keepOneDefault(list, a)
    return ok({ id: a.id }, '保存成功')
  },
  postEditAddress({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const list = addressesOf(state, user)
    const a = find(list, fields.trimmed('id'))
    if (!a) return fail('地址不存在')
    const form = formOf(fields)
    if (typeof form === 'string') return fail(form)
    // The form carries no id, so the record keeps its own, and changing it in place keeps its
    // position in the list and the identity that keepOneDefault compares.
    Object.assign(a, form)
    keepOneDefault(list, a)
    return ok({ id: a.id }, '保存成功')
  },
  postDeleteAddress({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const list = addressesOf(state, user)
    const a = find(list, fields.trimmed('id'))
    if (!a) return fail('地址不存在')
    // The record came from this same array, so indexOf finds it. Deleting the default address
    // promotes no other.
    list.splice(list.indexOf(a), 1)
    return ok(null, '删除成功')
  },
}
