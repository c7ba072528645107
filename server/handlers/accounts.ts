/*
 * Signs members in by password, SMS code or WeChat, and registers them, binds WeChat accounts and
 * resets passwords. An SMS flow takes two requests: getSmsSend issues a code for a number and
 * type, and a later handler consumes it under that same type. The handlers check the form before
 * they consume the code, so a mistake in the form does not cost the member a new SMS. Those that
 * sign a member in end in loggedIn, which issues the token. The WeChat links that goBindMobile
 * writes are the ones postThirdLogin looks up.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../envelope'
import { publicUser, type State, type User } from '../state'
import { smsCodes } from '../sms'
import type { Ctx, Handlers } from './types'

/**
 * The path is resolved against this module, so the working directory does not matter. The read is
 * synchronous, and a missing or malformed file throws; for the WeChat rows that happens at import.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/accounts/${name}.json`, import.meta.url), 'utf8')) as T

const WECHAT = fixture<{ openid: string; unionid: string; user_id: number }[]>('wechat')

/** Code types of `getSmsSend`: registration, recovery, SMS login, registration that binds WeChat. */
const SMS_TYPES = ['1', '2', '3', '5']
/**
 * Eleven digits with no spaces or country code. The masking in newMember cuts at fixed positions
 * and depends on this shape.
 */
export const MOBILE = /^1[3-9]\d{9}$/
/**
 * The two lookaheads demand a letter and a digit, and the final class admits nothing else: abc123
 * passes, abcdef and abc_123 do not.
 */
export const LOGIN_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const CARD_NO = /^\d{17}[\dXx]$/

interface AccountsState {
  /** openid → member id of the bound WeChat accounts. */
  wechat: Map<string, number>
  /** unionid → member id. */
  union: Map<string, number>
  /** One-time codes of the mini-program's phone button → the number they bound. */
  usedMiniCodes: Map<string, string>
}

function accounts(state: State): AccountsState {
  // Both maps are filled from the same fixture rows, so an account can be found by its openid or
  // its unionid.
  return state.feature<AccountsState>('accounts', () => ({
    wechat: new Map(WECHAT.map((w) => [w.openid, w.user_id])),
    union: new Map(WECHAT.map((w) => [w.unionid, w.user_id])),
    usedMiniCodes: new Map(),
  }))
}

/**
 * Null and undefined become '' here; a plain String() would turn a member's absent invite code
 * into the matchable word "undefined".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** Checks a login-side code and uses it up; the failure is the message to show. */
const useSmsCode = (state: State, mobile: string, type: string, code: string) => smsCodes(state, 'login').check(mobile, type, code)

/** The inviter named by an invite code or, from an inviter's link, by a member id. */
function inviter(state: State, ref: string): User | undefined {
  // Without this exit an empty reference would equal the blank code of the first member who has
  // none, and that member would become the inviter.
  if (!ref) return undefined
  // Codes match in either letter case and are tried before ids, so an all-digit reference that is
  // somebody's invite code names that member, not the one with that id.
  for (const u of state.users.values()) if (text(u.invite_code).toUpperCase() === ref.toUpperCase()) return u
  return /^\d+$/.test(ref) ? state.users.get(Number(ref)) : undefined
}

function loggedIn(state: State, user: User, origin: string, msg: string) {
  return ok({ userinfo: publicUser(user, origin, state.issueToken(user)) }, msg)
}

/** Every session of the member ends (after a password change). */
export function dropTokens(state: State, user: User): void {
  // The map goes from token to member id, so finding one member's sessions means walking all of
  // them.
  for (const [token, id] of [...state.tokens]) if (id === user.id) state.tokens.delete(token)
}

/** The member fields a registration fills in; the rest come from `addUser`. */
function newMember(state: State, mobile: string, fields: Partial<User>, parent?: User): User {
  // Given fields are spread after mobile and phone and would override them. The masked phone keeps
  // three digits in front and four behind: 13812345678 becomes 138****5678. Without a parent the
  // parent_id key is left out altogether, not set to undefined.
  return state.addUser({
    mobile,
    phone: mobile.slice(0, 3) + '****' + mobile.slice(7),
    ...fields,
    ...(parent ? { parent_id: parent.id } : {}),
  })
}

/** Password recovery of the login pages, with a code of `getSmsSend` type 2. */
export function recoverPassword({ fields, state }: Ctx) {
  const mobile = fields.trimmed('mobile')
  if (fields.trimmed('type') !== '2') return fail('参数错误')
  if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
  const member = state.userByMobile(mobile)
  if (!member) return fail('该手机号未注册')
  const password = fields.trimmed('password')
  if (!LOGIN_PASSWORD.test(password)) return fail('密码须为字母加数字6-12位')
  // Kept as the last check because it uses the code up; a password refused above leaves the code
  // usable for another try.
  const bad = useSmsCode(state, mobile, '2', fields.trimmed('code'))
  if (bad) return fail(bad)
  member.password = password
  // No new token is issued here, so the member has to log in again with the new password, on this
  // device too.
  dropTokens(state, member)
  return ok(null, '密码重置成功，请重新登录')
}

export const accountsHandlers: Handlers = {
  getSmsSend({ fields, state }) {
    const mobile = fields.trimmed('mobile')
    const type = fields.trimmed('type')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (!SMS_TYPES.includes(type)) return fail('验证码类型错误')
    const member = state.userByMobile(mobile)
    // Only types 1 and 2 depend on membership. Types 3 and 5 go out either way, since
    // postMobilelogin and goBindMobile each handle both known and new numbers.
    if (type === '1' && member) return fail('该手机号已注册，请直接登录')
    if (type === '2' && !member) return fail('该手机号未注册')
    const code = smsCodes(state, 'login').issue(mobile, type)
    if (!code) return fail('验证码发送过于频繁，请稍后再试')
    // only a test build is told the code
    return ok(fields.trimmed('is_test') === '1' ? { code } : null, '验证码已发送')
  },

  postAccountLogin({ fields, state, origin }) {
    const mobile = fields.trimmed('mobile')
    // Read untrimmed, so the comparison below is against exactly what was sent, surrounding spaces
    // included.
    const password = fields.text('password')
    if (!mobile) return fail('请输入手机号')
    if (!password) return fail('请输入密码')
    const member = state.userByMobile(mobile)
    // one message for both, so the answer does not tell which numbers are members
    if (!member || !member.password || member.password !== password) return fail('账号或密码错误')
    return loggedIn(state, member, origin, '登录成功')
  },

  // An invite_id that names nobody is ignored here and the new member simply has no parent;
  // postUserRegister refuses an unknown code instead.
  postMobilelogin({ fields, state, origin }) {
    const mobile = fields.trimmed('mobile')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (fields.trimmed('type') !== '3') return fail('参数错误')
    const bad = useSmsCode(state, mobile, '3', fields.trimmed('code'))
    if (bad) return fail(bad)
    // a number without a member becomes one, under the inviter of the link it came by
    const member = state.userByMobile(mobile) ?? newMember(state, mobile, {}, inviter(state, fields.trimmed('invite_id')))
    return loggedIn(state, member, origin, '登录成功')
  },

  postUserRegister({ fields, state, origin }) {
    const mobile = fields.trimmed('mobile')
    if (fields.trimmed('type') !== '1') return fail('参数错误')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (state.userByMobile(mobile)) return fail('该手机号已注册，请直接登录')
    const user_name = fields.trimmed('user_name')
    if (!user_name) return fail('请输入真实姓名')
    const card_no = fields.trimmed('card_no')
    if (!CARD_NO.test(card_no)) return fail('身份证号格式不正确')
    const password = fields.trimmed('password')
    if (!LOGIN_PASSWORD.test(password)) return fail('密码须为字母加数字6-12位')
    const code = fields.trimmed('invite_code')
    const parent = inviter(state, code)
    // The invite code is optional, but one that was typed must exist, otherwise a typo would
    // silently lose the inviter.
    if (code && !parent) return fail('邀请码不存在')
    const bad = useSmsCode(state, mobile, '1', fields.trimmed('code'))
    if (bad) return fail(bad)
    // CARD_NO accepts a final x in either case; upper-casing stores one form of it.
    const member = newMember(state, mobile, { user_name, card_no: card_no.toUpperCase(), password }, parent)
    return loggedIn(state, member, origin, '注册成功')
  },

  goBindMobile({ fields, state, origin }) {
    const s = accounts(state)
    const openId = fields.trimmed('openId')
    const unionId = fields.trimmed('unionId')
    if (!openId) return fail('微信授权已失效，请重新登录')
    // Either id being taken is enough to refuse. The unionId is tested only when it was sent,
    // because it is optional.
    if (s.wechat.has(openId) || (unionId && s.union.has(unionId))) return fail('该微信已绑定其他账号')
    const mobile = fields.trimmed('mobile')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    let member = state.userByMobile(mobile)
    const code = fields.trimmed('invite_code')
    // The link's invite_id wins over the typed code, which is used when the link names nobody. The
    // parent matters only for a new member; an existing one keeps the parent it has.
    const parent = inviter(state, fields.trimmed('invite_id')) ?? inviter(state, code)
    if (!member) {
      const user_name = fields.trimmed('user_name')
      if (!user_name) return fail('请输入真实姓名')
      const password = fields.trimmed('password')
      if (!LOGIN_PASSWORD.test(password)) return fail('密码须为字母加数字6-12位')
      const card_no = fields.trimmed('card_no')
      // The card number may be left blank in this flow, but a given one must have the right form.
      if (card_no && !CARD_NO.test(card_no)) return fail('身份证号格式不正确')
      // Looked up again on its own, since parent may have come from invite_id and would hide a
      // wrong typed code.
      if (code && !inviter(state, code)) return fail('邀请码不存在')
      const nickname = fields.trimmed('user_nickname')
      const avatar = fields.trimmed('avatar')
      const bad = useSmsCode(state, mobile, '5', fields.trimmed('code'))
      if (bad) return fail(bad)
      member = newMember(
        state,
        mobile,
        { user_name, card_no: card_no.toUpperCase(), password, ...(nickname ? { user_nickname: nickname } : {}), ...(avatar ? { avatar, head_img: avatar } : {}) },
        parent,
      )
    } else {
      // an existing member proves the number with the code and gets the WeChat account added
      const bad = useSmsCode(state, mobile, '5', fields.trimmed('code'))
      if (bad) return fail(bad)
    }
    // Reached only once the code has passed, in both branches, so a failed attempt leaves no link
    // behind.
    s.wechat.set(openId, member.id)
    // Storing a blank unionId would make '' a key shared by every account that came without one.
    if (unionId) s.union.set(unionId, member.id)
    return loggedIn(state, member, origin, '绑定成功')
  },

  postThirdLogin({ fields, state, origin }) {
    const s = accounts(state)
    if (fields.trimmed('type') !== 'wx_app') return fail('不支持的登录方式', -1)
    const openid = fields.trimmed('openid')
    const unionid = fields.trimmed('unionid')
    if (!openid && !unionid) return fail('微信授权信息不完整，请重试', -1)
    // The openid is tried first, then the unionid, so an account whose openid is new here can
    // still be recognised by its unionid.
    const id = (openid && s.wechat.get(openid)) || (unionid && s.union.get(unionid)) || undefined
    const member = id === undefined ? undefined : state.users.get(id)
    // Code -999 sets "not bound yet" apart from the -1 of a bad request. It also answers a link
    // whose member id is no longer among the users.
    if (!member) return fail('请先绑定手机号', -999)
    return loggedIn(state, member, origin, '登录成功')
  },

  postEditPasswordCode: recoverPassword,

  postMiniparamMobile({ fields, state, origin }) {
    const s = accounts(state)
    const once = fields.trimmed('code')
    const mobile = fields.trimmed('mobile')
    // the same code may come again for its own number (the form sent twice), never for another
    if (!once || (s.usedMiniCodes.has(once) && s.usedMiniCodes.get(once) !== mobile)) return fail('授权已失效，请重新进入')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const user_name = fields.trimmed('user_name')
    if (!user_name) return fail('请输入真实姓名')
    const card_no = fields.trimmed('card_no')
    if (!CARD_NO.test(card_no)) return fail('身份证号格式不正确')
    const parent = inviter(state, fields.trimmed('invite_code'))
    if (!parent) return fail('邀请码不存在')
    // Recorded only after all the checks, so a refused form can be corrected and sent again with
    // the same code, even with a different number.
    s.usedMiniCodes.set(once, mobile)
    const existing = state.userByMobile(mobile)
    const member = existing ?? newMember(state, mobile, { user_name, card_no: card_no.toUpperCase() }, parent)
    if (existing) Object.assign(existing, { user_name, card_no: card_no.toUpperCase() })
    return loggedIn(state, member, origin, '注册成功')
  },
}
