/*
 * Answers the app's basic calls for module settings, the member's own profile and the cart, and
 * holds the shared refusal that other handlers return without a login.
 */
import { ok, fail } from '../envelope'
import { publicUser } from '../state'
import type { Handlers } from './types'

export const NEED_LOGIN = fail('请先登录', 401)

export const shellHandlers: Handlers = {
  postSystemSetting({ fields, state }) {
    const module = fields.text('module')
    const setting = state.settings[module]
    return setting ? ok(setting) : fail('参数错误')
  },
  getUserInfo({ user, origin }) {
    if (!user) return NEED_LOGIN
    return ok(publicUser(user, origin))
  },
  postCartLists({ user, state, fields }) {
    if (!user) return NEED_LOGIN
    const carts = state.feature('carts', () => new Map<string, unknown[]>())
    // Without an area, member 7 reads the key "7:1"; a missing cart gives an empty list.
    return ok(carts.get(`${user.id}:${fields.text('area') || 1}`) ?? [])
  },
}
