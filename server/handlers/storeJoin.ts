import { fail, ok } from '../envelope'
import type { State } from '../state'
import type { Handlers } from './types'

/** A store application as the platform keeps it until someone calls the applicant. */
export interface StoreApplication {
  id: number
  /** The member who applied, or null for a visitor without a login. */
  user_id: number | null
  name: string
  mobile: string
  create_time: string
}

const MOBILE = /^1[3-9]\d{9}$/

const book = (state: State) => state.feature('storeJoin:applications', () => ({ next: 1, rows: [] as StoreApplication[] }))

/** Every application received, the oldest first. */
export const storeApplications = (state: State): readonly StoreApplication[] => book(state).rows

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export const storeJoinHandlers: Handlers = {
  postStoreApply: ({ fields, user, state }) => {
    // a name of spaces gets past the form but names nobody
    const name = fields.trimmed('name')
    const mobile = fields.trimmed('mobile')
    if (!name) return fail('请填写姓名')
    if (!mobile) return fail('请填写联系方式')
    if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
    const b = book(state)
    b.rows.push({ id: b.next++, user_id: user?.id ?? null, name, mobile, create_time: stamp(new Date()) })
    return ok(null, '提交成功')
  },
}
