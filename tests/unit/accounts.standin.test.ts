// @vitest-environment node
import { describe, it, expect, afterEach, vi } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * Several cases register the same new number, so they depend on members, codes and one-time
 * bindings not carrying over from one test to the next.
 */
const harness = useStandIn({ resetEach: true })
// Restores the real clock even when a case fails halfway, so a shifted date can't leak into the
// next one.
afterEach(() => vi.useRealTimers())

const CODE = '246810'
const NEW = '13711112222'

const call = harness.call
/**
 * The type is the purpose of the code: in these cases 1 goes with registration, 2 with recovery, 3
 * with the SMS login and 5 with binding. A code has to be requested with the type of the call that
 * will use it.
 */
const send = (mobile: string, type: number, is_test = 0) => call('getSmsSend', { mobile, type, is_test })

describe('SMS codes', () => {
  it.each([
    ['a bad number', { mobile: '1234', type: 3 }, '手机号格式不正确'],
    ['an unknown type', { mobile: NEW, type: 4 }, '验证码类型错误'],
    ['registration of a member', { mobile: '13800138000', type: 1 }, '该手机号已注册，请直接登录'],
    ['recovery of a stranger', { mobile: NEW, type: 2 }, '该手机号未注册'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await call('getSmsSend', { ...body, is_test: 0 })).toMatchObject({ code: 0, msg })
  })

  it.each([
    [0, null],
    [1, { code: CODE }],
  ])('with is_test %s answers data %j', async (isTest, data) => {
    expect(await send(NEW, 3, isTest)).toEqual({ code: 1, msg: '验证码已发送', data })
  })

  it('refuses a second code inside 60 s and sends one after', async () => {
    // Faking Date alone leaves real timers running, so awaiting a call can't hang on a timer that
    // nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    await send(NEW, 3)
    expect((await send(NEW, 3)).msg).toBe('验证码发送过于频繁，请稍后再试')
    // another purpose has its own clock
    expect((await send(NEW, 1)).code).toBe(1)
    // The faked date stands still until it is set, so this is exactly 60 s after the first send.
    // The limit is inclusive: a new code is allowed at 60 s, not just after it.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await send(NEW, 3)).code).toBe(1)
  })

  it.each([
    ['no code asked for', async () => {}, CODE, '请先获取验证码'],
    ['a wrong code', () => send(NEW, 3), '111111', '验证码错误'],
    ['a code of another purpose', () => send(NEW, 1), CODE, '请先获取验证码'],
    [
      'an expired code',
      async () => {
        await send(NEW, 3)
        // Works because the clock is faked before this step runs. 301 s after the send the right
        // code is refused as expired, which is a different message from a wrong or missing one.
        vi.setSystemTime(Date.now() + 301_000)
      },
      CODE,
      '验证码已过期，请重新获取',
    ],
  ])('the SMS login refuses %s', async (_, before, code, msg) => {
    // The clock must be faked before the code is requested, so that its send time and the later
    // jump are measured on the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    await before()
    expect(await call('postMobilelogin', { mobile: NEW, code, type: 3 })).toMatchObject({ code: 0, msg })
  })

  it('a code works once, and five misses use it up', async () => {
    await send(NEW, 3)
    // The number is new, so this login creates the member and also uses up the code. The repeat
    // below is answered as though no code had been asked for.
    expect((await call('postMobilelogin', { mobile: NEW, code: CODE, type: 3 })).code).toBe(1)
    expect((await call('postMobilelogin', { mobile: NEW, code: CODE, type: 3 })).msg).toBe('请先获取验证码')
    vi.useFakeTimers({ toFake: ['Date'] })
    // The first send was stamped with the real time, so 61 s ahead clears the 60 s limit for the
    // same number and purpose. Without the jump the next send would be refused.
    vi.setSystemTime(Date.now() + 61_000)
    await send(NEW, 3)
    for (let i = 0; i < 5; i++) await call('postMobilelogin', { mobile: NEW, code: '000000', type: 3 })
    // The right code comes sixth, after five misses, and the reply asks for a new code rather than
    // reporting a mismatch. The misses have therefore removed the code itself.
    expect((await call('postMobilelogin', { mobile: NEW, code: CODE, type: 3 })).msg).toBe('请先获取验证码')
  })
})

describe('logins', () => {
  it.each([
    [{ mobile: '', password: 'abc123' }, '请输入手机号'],
    [{ mobile: '13800138000', password: '' }, '请输入密码'],
    [{ mobile: '13800138000', password: 'abc124' }, '账号或密码错误'],
    [{ mobile: NEW, password: 'abc123' }, '账号或密码错误'],
  ])('password login %j → %s', async (body, msg) => {
    expect(await call('postAccountLogin', body)).toMatchObject({ code: 0, msg })
  })

  it('a password login hands back the member with a working token and no passwords', async () => {
    const r = await call('postAccountLogin', { mobile: '13800138000', password: 'abc123' })
    expect(r.data.userinfo).toMatchObject({ id: 1001, mobile: '13800138000' })
    expect(r.data.userinfo.password).toBeUndefined()
    expect(r.data.userinfo.pay_password).toBeUndefined()
    // The token is passed as the third argument. Reading back id 1001 shows that it identifies the
    // member and isn't just a filled field.
    expect((await call('getUserInfo', {}, r.data.userinfo.user_token)).data.id).toBe(1001)
  })

  it('an SMS login of a new number makes a member under the inviter', async () => {
    await send(NEW, 3)
    const r = await call('postMobilelogin', { mobile: NEW, code: CODE, type: 3, invite_id: '1002' })
    // The inviter goes in as text, as a link would carry it, and is stored as the number 1002.
    expect(r.data.userinfo).toMatchObject({ mobile: NEW, parent_id: 1002, user_token: expect.any(String) })
  })

  // Three outcomes are kept apart: 1 for a member found by either id, -999 for usable ids that
  // match nobody, and -1 for a request that can't be looked up. The union id alone is enough, as
  // the second row has a different openid.
  it.each([
    ['a bound account', { type: 'wx_app', openid: 'o-wx-lin-1001', unionid: '' }, 1],
    ['a bound union id', { type: 'wx_app', openid: 'other', unionid: 'u-wx-lin-1001' }, 1],
    ['an unknown account', { type: 'wx_app', openid: 'o-nobody', unionid: 'u-nobody' }, -999],
    ['no ids', { type: 'wx_app', openid: '', unionid: '' }, -1],
    ['another login kind', { type: 'qq', openid: 'o-wx-lin-1001' }, -1],
  ])('WeChat login of %s answers %s', async (_, body, code) => {
    expect((await call('postThirdLogin', body)).code).toBe(code)
  })
})

describe('registration and binding', () => {
  // A complete, valid registration. The overrides come last, so a refusal row breaks one field and
  // leaves the others good.
  const form = (over: Record<string, unknown> = {}) => ({ mobile: NEW, code: CODE, password: 'abc12345', user_name: '王小明', card_no: '11010519491231002X', invite_code: '', type: 1, ...over })

  it.each([
    ['a missing name', { user_name: '' }, '请输入真实姓名'],
    ['a short ID number', { card_no: '1234' }, '身份证号格式不正确'],
    ['a password without digits', { password: 'abcdefgh' }, '密码须为字母加数字6-12位'],
    ['an unknown invite code', { invite_code: 'NOPE' }, '邀请码不存在'],
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a member number', { mobile: '13800138000' }, '该手机号已注册，请直接登录'],
  ])('refuses %s', async (_, over, msg) => {
    // The code goes to the new number in every row. In the last row the form names a member's
    // number for which no code was requested, and the answer is still that it is registered, so
    // that check is reported ahead of the code.
    await send(NEW, 1)
    expect(await call('postUserRegister', form(over))).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['an invite code', 'MV1002'],
    ['a member id from a link', '1002'],
    ['the app-review ID text', ''],
  ])('registers with %s, and the new password logs in', async (_, invite) => {
    await send(NEW, 1)
    // An empty invite marks the row about the ID text, and that row alone swaps in the special
    // card number. The other two rows keep the normal card and reach the same inviter, by code or
    // by plain id.
    const r = await call('postUserRegister', form({ invite_code: invite, ...(invite ? {} : { card_no: '123456789987654321' }) }))
    expect(r).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW, user_name: '王小明' } } })
    if (invite) expect(r.data.userinfo.parent_id).toBe(1002)
    expect((await call('postAccountLogin', { mobile: NEW, password: 'abc12345' })).code).toBe(1)
  })

  it('binding makes the member, after which the WeChat login finds it and a second binding is refused', async () => {
    const wx = { openId: 'o-new', unionId: 'u-new', user_nickname: '微信小王', avatar: 'https://wx.example.com/a.png' }
    expect((await call('postThirdLogin', { type: 'wx_app', openid: 'o-new', unionid: 'u-new' })).code).toBe(-999)
    // Binding has its own purpose, 5, so a code requested for registration would not serve here.
    await send(NEW, 5)
    // The type from the registration form is blanked, and an empty card number is accepted, unlike
    // a malformed one at registration.
    const r = await call('goBindMobile', { ...form({ card_no: '' }), type: undefined, ...wx })
    expect(r).toMatchObject({ code: 1, data: { userinfo: { mobile: NEW, user_nickname: '微信小王', avatar: wx.avatar } } })
    expect((await call('postThirdLogin', { type: 'wx_app', openid: 'o-new', unionid: 'u-new' })).data.userinfo.mobile).toBe(NEW)
    // The number is a member by now and the code has been used, yet the reply is about the WeChat
    // account, so that check is reported first.
    expect((await call('goBindMobile', { ...form(), ...wx })).msg).toBe('该微信已绑定其他账号')
  })

  it('binding without the WeChat identity is refused', async () => {
    // No code was requested either, and the missing identity is still the reason given.
    expect((await call('goBindMobile', form())).msg).toBe('微信授权已失效，请重新登录')
  })

  it('the mini-program binding needs a real inviter and keeps its one-time code to its number', async () => {
    const body = { code: 'once-1', invite_code: 'MV1002', user_name: '赵敏', card_no: '110105199001010011', mobile: NEW }
    // A refusal over the inviter must not tie up the one-time code, because the next call sends
    // the same code and has to succeed.
    expect((await call('postMiniparamMobile', { ...body, invite_code: 'NOBODY' })).msg).toBe('邀请码不存在')
    expect((await call('postMiniparamMobile', body)).data.userinfo).toMatchObject({ mobile: NEW, parent_id: 1002 })
    // sent again after the profile popup was closed: same answer
    expect((await call('postMiniparamMobile', body)).code).toBe(1)
    // The code is now tied to the first number. Repeating that number is harmless, while another
    // number with the same code is turned away.
    expect((await call('postMiniparamMobile', { ...body, mobile: '13722223333' })).msg).toBe('授权已失效，请重新进入')
  })
})

describe('password recovery', () => {
  it('sets the new password and ends the old sessions', async () => {
    // The session has to be opened before the reset, because the test checks that this older token
    // stops working.
    const old = (await call('postAccountLogin', { mobile: '13800138000', password: 'abc123' })).data.userinfo.user_token
    await send('13800138000', 2)
    expect(await call('postEditPasswordCode', { type: 2, mobile: '13800138000', password: 'newpass99', code: CODE })).toMatchObject({ code: 1 })
    expect((await call('getUserInfo', {}, old)).code).not.toBe(1)
    expect((await call('postAccountLogin', { mobile: '13800138000', password: 'abc123' })).code).toBe(0)
    expect((await call('postAccountLogin', { mobile: '13800138000', password: 'newpass99' })).code).toBe(1)
  })

  it.each([
    [{ mobile: NEW }, '该手机号未注册'],
    [{ password: '123' }, '密码须为字母加数字6-12位'],
    [{ code: '000000' }, '验证码错误'],
  ])('refuses %j', async (over, msg) => {
    // The code always goes to the member's number, so in the row with a stranger's number no code
    // exists for it, and the answer is still that the number isn't registered.
    await send('13800138000', 2)
    expect(await call('postEditPasswordCode', { type: 2, mobile: '13800138000', password: 'newpass99', code: CODE, ...over })).toMatchObject({ code: 0, msg })
  })
})
