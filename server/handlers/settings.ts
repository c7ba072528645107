/*
 * Answers the settings pages: profile, login and pay passwords, phone codes, account cancellation,
 * help and feedback. Help articles, feedback types and cancellation reasons are read from fixtures
 * at load time, while what members do is kept in maps on the shared state or on the user record
 * itself. Changing a password by phone takes three calls in order: a code is issued, then checked,
 * then presented again with the new password, which uses it up. Handlers validate first and write
 * last, so a refused call leaves the member's data as it was.
 */
import { readFileSync } from 'node:fs'
import { fail, listPage, ok } from '../envelope'
import { publicUser, type State, type User } from '../state'
import { dropTokens, LOGIN_PASSWORD, MOBILE, recoverPassword } from './accounts'
import { smsCodes } from '../sms'
import { NEED_LOGIN } from './shell'
import { BINDING_CODE_TYPE, rememberBindingCheck } from './accountBinding'
import type { Ctx, Handlers } from './types'

/**
 * Reads synchronously while the module loads, so a missing or malformed fixture stops the import.
 * The path is relative to this module, not to the working directory. The cast checks nothing, so
 * the JSON must really fit T.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/settings/${name}.json`, import.meta.url), 'utf8')) as T

interface HelpArticle {
  id: number
  title: string
  name: string
  content: string
}

interface FeedbackRecord {
  id: number
  body: string
  /**
   * The same addresses as thumb_array, joined with commas; both must be set together.
   */
  thumb: string
  thumb_array: string[]
  type_name: string
  create_time: string
  replay: string
}

interface SettingsState {
  /** Member id → when the old pay password was last confirmed. */
  oldPayChecked: Map<number, number>
  /** Member id → cancellation request. */
  cancel: Map<number, { status: number; unset_type: string; unset_reason: string; create_time: string }>
  /** Member id → feedback, newest first. */
  feedback: Map<number, FeedbackRecord[]>
  nextFeedbackId: number
}

const HELP = fixture<HelpArticle[]>('help')
/**
 * The history is keyed by mobile number and has no thumb, because feedbackOf builds that from
 * thumb_array.
 */
const FEEDBACK = fixture<{ types: { id: number; name: string }[]; history: Record<string, Omit<FeedbackRecord, 'thumb'>[]> }>('feedback')
const CANCEL = fixture<{ reasons: { id: number; name: string }[] }>('cancel')

const PAY_PASSWORD = /^\d{6}$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Goes through JSON, which is enough for the plain data here but would turn a Date into text and
 * drop undefined values.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function settings(state: State): SettingsState {
  // The maps start empty and are filled per member; handlers must come through here to share them.
  return state.feature<SettingsState>('settings', () => ({
    oldPayChecked: new Map(),
    cancel: new Map(),
    feedback: new Map(),
    nextFeedbackId: 10000,
  }))
}


/** The purposes that share a code: both pay-password roads (1 and 5) end on the same page. */
const purpose = (type: string): string => (type === '1' || type === '5' ? 'pay' : type)

/** The phone check's codes; both pay-password roads share theirs. */
const phoneCodes = (state: State) => {
  // The codes are kept under the name 'settings'. The check passes keep because the password step
  // asks for the same code again through isChecked; that later step calls drop when it is done.
  const codes = smsCodes(state, 'settings')
  return {
    issue: (mobile: string, type: string) => codes.issue(mobile, purpose(type)),
    check: (mobile: string, type: string, code: string) => codes.check(mobile, purpose(type), code, { keep: true }),
    isChecked: (mobile: string, type: string, code: string) => codes.isChecked(mobile, purpose(type), code),
    drop: (mobile: string, type: string) => codes.drop(mobile, purpose(type)),
  }
}

const now = () => Date.now()

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const absolute = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)

function validDay(v: string): boolean {
  const m = DAY.exec(v)
  if (!m) return false
  // Date rolls impossible days over: 2026-02-30 becomes 2 March, so comparing the parts again
  // exposes it. Without that comparison, such a day would be accepted.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return false
  // Today passes, since its local midnight is not later than now; tomorrow does not.
  return Number(m[1]) >= 1900 && d.getTime() <= now()
}

function feedbackOf(s: SettingsState, user: User, origin: string): FeedbackRecord[] {
  let list = s.feedback.get(user.id)
  if (!list) {
    // The mobile number only picks the starting history; from then on the list belongs to the
    // member's id. The image addresses keep the origin of the request that first built the list.
    list = clone(FEEDBACK.history[user.mobile] ?? []).map((r) => {
      const thumbs = r.thumb_array.map((t) => absolute(origin, t))
      return { ...r, thumb_array: thumbs, thumb: thumbs.join(',') }
    })
    s.feedback.set(user.id, list)
  }
  // This is the stored list itself, so feedbackAdd can put a record into it, and readers must copy
  // it before handing it out.
  return list
}

/**
 * Ordinary digits pass: a digit counts only when the keycap mark U+20E3 follows. The u flag is
 * needed for the code points above U+FFFF, and without a g flag test() keeps no position between
 * calls.
 */
const rawEmoji = /[\u{1F000}-\u{1FBFF}]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|\u303D|\u3030/u

function postEditPasswordCode(ctx: Ctx) {
  const { fields, state, user } = ctx
  const codes = phoneCodes(state)
  const mobile = fields.text('mobile')
  const type = fields.text('type')
  // the login side's password recovery has codes of its own
  if (!codes.isChecked(mobile, type, fields.text('code'))) return recoverPassword(ctx)
  // This also works without a login; when there is one, the number must be the member's own.
  if (user && user.mobile !== mobile) return fail('手机号与当前账号不一致')
  const member = state.userByMobile(mobile)
  if (!member) return fail('该手机号未注册')
  const password = fields.text('password')
  if (!LOGIN_PASSWORD.test(password)) return fail('密码须为字母加数字6-12位')
  member.password = password
  // Dropped only after the password is stored, so a badly formed password can be corrected with
  // the same code, while a used code cannot serve twice.
  codes.drop(mobile, type)
  dropTokens(state, member)
  return ok(null, '密码修改成功，请重新登录')
}

export const settingsHandlers: Handlers = {
  // --- profile ---------------------------------------------------------------
  editUserinfo({ user, fields, origin }) {
    if (!user) return NEED_LOGIN
    // one or two of the fields per call (the bind-phone popup sends avatar and nickname together)
    if (!['user_nickname', 'gender', 'birthday', 'avatar'].some(fields.has)) return fail('参数错误')
    // Changes are collected here and applied together at the end. A valid gender sent with a bad
    // birthday therefore changes nothing.
    const next: Record<string, unknown> = {}
    if (fields.has('gender')) {
      const g = fields.text('gender')
      if (!['0', '1', '2'].includes(g)) return fail('性别参数错误')
      next.gender = Number(g)
    }
    if (fields.has('birthday')) {
      const b = fields.text('birthday')
      if (!validDay(b)) return fail('请选择正确的生日')
      next.birthday = b
    }
    if (fields.has('avatar')) {
      const a = fields.text('avatar')
      if (!/^https?:\/\/\S+$/i.test(a)) return fail('头像地址错误')
      next.avatar = a
      // Both names hold the same picture and must change together.
      next.head_img = a
    }
    if (fields.has('user_nickname')) {
      const n = fields.trimmed('user_nickname')
      // The length counts UTF-16 units, so a character outside the basic plane takes two of the
      // 20.
      if (!n || n.length > 20) return fail('请输入1-20位昵称')
      next.user_nickname = n
    }
    Object.assign(user, next)
    return ok({ userinfo: publicUser(user, origin) }, '修改成功')
  },

  // --- login password ----------------------------------------------------------
  postloginIsHavePassword({ user }) {
    if (!user) return NEED_LOGIN
    return ok({ is_password: user.password ? 1 : 0, is_pay_password: user.pay_password ? 1 : 0 })
  },
  postForgetPasswordCode({ user, fields, state }) {
    if (!user) return NEED_LOGIN
    const old = fields.text('old_password')
    const password = fields.text('password')
    // An empty old password is refused before the comparison, so it can never match a member whose
    // stored password is empty.
    if (!old) return fail('请输入旧密码')
    if (old !== user.password) return fail('旧密码错误')
    if (!LOGIN_PASSWORD.test(password)) return fail('新密码须为字母加数字6-12位')
    if (password !== fields.text('repeat_password')) return fail('两次输入的密码不一致')
    if (password === old) return fail('新密码不能与旧密码相同')
    user.password = password
    dropTokens(state, user)
    return ok(null, '密码修改成功，请重新登录')
  },
  postEditPasswordCode,

  // --- the settings' phone check -----------------------------------------------
  GetVerifyCode({ user, fields, state }) {
    if (!user) return NEED_LOGIN
    const mobile = fields.text('mobile')
    const type = fields.text('type')
    if (!MOBILE.test(mobile)) return fail('请填写正确手机号')
    if (mobile !== user.mobile) return fail('请使用当前账号绑定的手机号')
    if (!['1', '2', '5', '6'].includes(type)) return fail('验证码类型错误')
    const code = phoneCodes(state).issue(mobile, type)
    // No code comes back when the sender is asked too often, and the member gets a refusal
    // instead.
    if (!code) return fail('验证码发送过于频繁，请稍后再试')
    // a test build may read the code; a release build never gets it
    return ok(fields.text('is_test') === '1' ? { code } : null, '发送成功')
  },
  postUserCheckVerifyCode({ user, fields, state }) {
    if (!user) return NEED_LOGIN
    const mobile = fields.text('mobile')
    if (mobile !== user.mobile) return fail('请先获取验证码')
    // Holds the refusal text when the check fails; an empty result means the code was right.
    const bad = phoneCodes(state).check(mobile, fields.text('type'), fields.text('code'))
    if (bad) return fail(bad)
    // the withdrawal-account binding that follows sends no code: it relies on this check
    if (fields.text('type') === BINDING_CODE_TYPE) rememberBindingCheck(state, user.id, mobile, fields.text('code'))
    return ok(null, '验证成功')
  },

  // --- pay password ----------------------------------------------------------------
  isSetPay({ user }) {
    if (!user) return NEED_LOGIN
    return ok({ falg: !!user.pay_password })
  },
  postUserSet_pay_password({ user, fields }) {
    if (!user) return NEED_LOGIN
    const p = fields.text('set_pay_password')
    // Sets the first pay password only; replacing one goes through postUserUpdate_pay_password.
    if (user.pay_password) return fail('您已设置过支付密码')
    if (!PAY_PASSWORD.test(p)) return fail('支付密码须为6位数字')
    user.pay_password = p
    return ok(null, '支付密码设置成功')
  },
  postUserUpdate_old_password({ user, fields, state }) {
    if (!user) return NEED_LOGIN
    const old = fields.text('pay_password')
    if (!user.pay_password) return fail('您还未设置支付密码')
    if (old !== user.pay_password) return fail('原支付密码错误')
    // Starts the ten minutes in which postUserUpdate_pay_password accepts a new password without a
    // code.
    settings(state).oldPayChecked.set(user.id, now())
    return ok(null, '验证成功')
  },
  postUserUpdate_pay_password({ user, fields, state }) {
    if (!user) return NEED_LOGIN
    const s = settings(state)
    // the wallet's copy sends the old one with the new one
    const walletForm = fields.has('new_pay_password')
    // The field pay_password changes its meaning: in the wallet's form it is the old password,
    // otherwise it is the new one.
    const next = fields.text(walletForm ? 'new_pay_password' : 'pay_password')
    if (!PAY_PASSWORD.test(next)) return fail('支付密码须为6位数字')
    const code = fields.text('code')
    // There are three ways to prove the right to change: a checked phone code, the old password in
    // the wallet's form, or a recent confirmation. A code that is sent decides alone, even in the
    // wallet's form.
    if (code !== '') {
      const mobile = fields.text('mobile')
      if (mobile !== user.mobile) return fail('手机号与当前账号不一致')
      // Type 2 is read as 5, which shares its codes with type 1, so the code is looked up among
      // the pay-password ones.
      const type = fields.text('type') === '2' ? '5' : fields.text('type')
      const codes = phoneCodes(state)
      if (!codes.isChecked(mobile, type, code)) return fail('验证码错误或已失效，请重新验证')
      codes.drop(mobile, type)
    } else if (walletForm) {
      if (fields.text('pay_password') !== user.pay_password) return fail('原支付密码错误')
    } else {
      const at = s.oldPayChecked.get(user.id)
      if (!user.pay_password) return fail('您还未设置支付密码')
      // Exactly ten minutes still passes; one millisecond more does not.
      if (!at || now() - at > 10 * 60 * 1000) return fail('请先验证原支付密码')
      if (next === user.pay_password) return fail('新支付密码不能与原支付密码相同')
    }
    user.pay_password = next
    // A confirmation is good for one change; the next needs a new proof.
    s.oldPayChecked.delete(user.id)
    return ok(null, '支付密码修改成功')
  },

  // --- account cancellation ---------------------------------------------------------
  postCancelInfo({ user, state }) {
    if (!user) return NEED_LOGIN
    const c = settings(state).cancel.get(user.id)
    if (!c) return fail('暂无注销申请', 0)
    return ok({ status: c.status, unset_type: c.unset_type, create_time: c.create_time })
  },
  cancelAccount({ user }) {
    if (!user) return NEED_LOGIN
    return ok(clone(CANCEL.reasons))
  },
  cancelAccountSub({ user, fields, state }) {
    if (!user) return NEED_LOGIN
    const s = settings(state)
    const reason = fields.text('unset_type')
    const detail = fields.text('unset_reason')
    // The reason must equal the name of a listed one, not its id; the free text beside it may be
    // empty.
    if (!CANCEL.reasons.some((r) => r.name === reason)) return fail('请选择注销原因')
    // One request per member: a second is refused and leaves the first with its reason and time.
    if (s.cancel.has(user.id)) return fail('您已提交过注销申请，请耐心等待审核')
    s.cancel.set(user.id, { status: 0, unset_type: reason, unset_reason: detail, create_time: stamp() })
    return ok(null, '注销申请已提交')
  },

  // --- help and feedback --------------------------------------------------------------
  getHelpList({ fields }) {
    // Keeps the size between 1 and 50: "200" gives 50, "-3" gives 1, "2.7" gives 2, and empty
    // text, "abc" or "0" fall back to 10.
    const size = Math.min(50, Math.max(1, Math.floor(Number(fields.text('page_size')) || 10)))
    return ok(listPage(HELP.map(({ id, title }) => ({ id, title })), fields.text('page'), size))
  },
  postHelpDetail({ fields, origin }) {
    const id = fields.text('id')
    const a = HELP.find((h) => String(h.id) === id)
    if (!a) return fail('文章不存在')
    // Image paths from the site root get the origin in front, since the article may be shown on a
    // page from another address.
    return ok({ id: a.id, name: a.name, content: a.content.replace(/src="\//g, `src="${origin}/`) })
  },
  feedbackTypes() {
    return ok(clone(FEEDBACK.types))
  },
  feedbackAdd({ user, fields, state, origin }) {
    if (!user) return NEED_LOGIN
    const type = fields.text('type_name')
    const content = fields.text('body')
    const thumbs = fields
      .text('thumb')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean)
    if (!FEEDBACK.types.some((t) => t.name === type)) return fail('请选择反馈类型')
    if (!content.trim()) return fail('反馈内容不能为空')
    // Spreading counts code points, so a rare character stored as two units counts once towards
    // the 200.
    if ([...content].length > 200) return fail('反馈内容不能超过200字')
    if (rawEmoji.test(content)) return fail('反馈内容不能包含表情')
    if (!thumbs.length) return fail('请上传应用截图')
    if (thumbs.length > 6 || thumbs.some((t) => !/^https?:\/\/\S+$/i.test(t))) return fail('图片地址错误')
    const s = settings(state)
    // Fetching the list first brings in the member's starting history, so the new record lands in
    // front of it.
    const list = feedbackOf(s, user, origin)
    list.unshift({ id: s.nextFeedbackId++, body: content, thumb: thumbs.join(','), thumb_array: thumbs, type_name: type, create_time: stamp(), replay: '' })
    return ok(null, '提交成功，感谢您的反馈')
  },
  myFeedback({ user, state, origin }) {
    if (!user) return NEED_LOGIN
    const list = feedbackOf(settings(state), user, origin)
    // The page size grows with the list, so page 1 holds everything: 23 records give a size of 23.
    return ok(listPage(clone(list), 1, Math.max(list.length, 10)))
  },
}
