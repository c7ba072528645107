// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * The tests below register the same phone number again and again and expect a fresh record each
 * time, so no test may lean on what an earlier one left behind.
 */
const harness = useStandIn({ resetEach: true })



/**
 * Registers a member and resolves to the token that later calls pass on. The overrides are spread
 * last, so a test can replace the phone or password as well as add fields such as pay_password.
 */
const member = (fields: Record<string, unknown> = {}) => harness.member({ mobile: '13700000000', password: 'abc123', ...fields })
const call = harness.call

const user = () => [...harness.standIn.state.users.values()].find((u) => u.mobile === '13700000000')!

describe('profile changes', () => {
  // Columns: the posted body, the expected code, and the fields the answer must show, where null
  // means refused. Gender '1' goes in as text and must come back as the number 1. February 30 is
  // refused although it has the right shape. The row with a valid gender and an invalid birthday
  // shows that one bad field stops the whole change.
  it.each([
    [{ gender: 2 }, 1, { gender: 2 }],
    [{ gender: '1' }, 1, { gender: 1 }],
    [{ gender: 3 }, 0, null],
    [{ birthday: '1990-02-28' }, 1, { birthday: '1990-02-28' }],
    [{ birthday: '1990-02-30' }, 0, null],
    [{ birthday: '2999-01-01' }, 0, null],
    [{ avatar: 'http://127.0.0.1/uploads/ab12' }, 1, { avatar: 'http://127.0.0.1/uploads/ab12' }],
    [{ avatar: 'javascript:alert(1)' }, 0, null],
    [{ avatar: 'http://127.0.0.1/uploads/ab12', user_nickname: '小敏' }, 1, { avatar: 'http://127.0.0.1/uploads/ab12', user_nickname: '小敏' }],
    [{ user_nickname: '   ' }, 0, null],
    [{ gender: 1, birthday: '1990-02-30' }, 0, null],
    [{}, 0, null],
  ])('%j → code %s', async (body, code, changed) => {
    // Known starting values, so that a refused change can be told from one that was partly stored.
    const token = await member({ gender: 0, birthday: '' })
    const r = await call('editUserinfo', body, token)
    expect(r.code).toBe(code)
    if (changed) {
      expect(r.data.userinfo).toMatchObject(changed)
      // toMatchObject ignores extra keys, so a password leaking into the answer would go unnoticed
      // without this separate check.
      expect(r.data.userinfo.password).toBeUndefined()
    } else expect(user()).toMatchObject({ gender: 0, birthday: '' })
  })

  it('needs a login', async () => {
    expect((await call('editUserinfo', { gender: 1 })).code).not.toBe(1)
  })
})

describe('the phone check', () => {
  it('sends a code to the member’s own phone only, and not twice within a minute', async () => {
    const token = await member()
    // Two refusals come first: another phone, then the own phone with a type that isn't accepted.
    // The send that follows still succeeds, so refused requests must not start the one-minute
    // limit.
    expect(await call('GetVerifyCode', { mobile: '13900000000', type: 2, is_test: 0 }, token)).toMatchObject({ code: 0 })
    expect(await call('GetVerifyCode', { mobile: '13700000000', type: 9, is_test: 0 }, token)).toMatchObject({ code: 0 })
    const sent = await call('GetVerifyCode', { mobile: '13700000000', type: 2, is_test: 0 }, token)
    // With is_test 0 the answer carries no code; data has to be null.
    expect(sent).toMatchObject({ code: 1, msg: '发送成功', data: null })
    expect((await call('GetVerifyCode', { mobile: '13700000000', type: 2, is_test: 0 }, token)).code).toBe(0)
    // another purpose has its own limit; a test build gets the code back
    expect((await call('GetVerifyCode', { mobile: '13700000000', type: 5, is_test: 1 }, token)).data).toEqual({ code: '246810' })
  })

  // The code is always requested with type 2 as a number, while the check posts the type as text,
  // so the two forms must match. In the last row the digits are right, but they were sent for type
  // 2 and are checked as type 5.
  it.each([
    ['the right code', '246810', '2', 1],
    ['a wrong code', '246811', '2', 0],
    ['a code of another purpose', '246810', '5', 0],
  ])('checks %s', async (_, code, type, want) => {
    const token = await member()
    await call('GetVerifyCode', { mobile: '13700000000', type: 2, is_test: 0 }, token)
    expect((await call('postUserCheckVerifyCode', { mobile: '13700000000', code, type }, token)).code).toBe(want)
  })

  it('takes no code of the login pages, and five misses use its own code up', async () => {
    const token = await member()
    const check = (code: string) => call('postUserCheckVerifyCode', { mobile: '13700000000', code, type: 2 }, token)
    // Same phone and same type number, but sent through the login side's endpoint. The check must
    // still answer that no code was obtained, so the two kinds of code have to be kept apart.
    await call('getSmsSend', { mobile: '13700000000', type: 2, is_test: 0 })
    expect(await check('246810')).toMatchObject({ code: 0, msg: '请先获取验证码' })
    await call('GetVerifyCode', { mobile: '13700000000', type: 2, is_test: 0 }, token)
    // Five wrong tries each get the plain "wrong code" message. The sixth try uses the right code
    // and is answered as if none had been sent, because the misses have used it up.
    for (let i = 0; i < 5; i++) expect((await check('000000')).msg).toBe('验证码错误')
    expect(await check('246810')).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  // The order matters here: send, check, then change. Each refused attempt sits between two steps
  // to show which step unlocks the change.
  it('sets the login password only with a checked code, once', async () => {
    const token = await member()
    const change = { mobile: '13700000000', type: '2', password: 'fresh789', code: '246810' }
    await call('GetVerifyCode', { mobile: '13700000000', type: 2, is_test: 0 }, token)
    // sent but not yet checked: the login side's recovery answers, and refuses
    expect((await call('postEditPasswordCode', change, token)).code).not.toBe(1)
    await call('postUserCheckVerifyCode', { mobile: '13700000000', code: '246810', type: 2 }, token)
    // A password that breaks the format is refused without spending the checked code; the next
    // call succeeds with the same one.
    expect((await call('postEditPasswordCode', { ...change, password: 'short' }, token)).code).toBe(0)
    expect((await call('postEditPasswordCode', change, token)).code).toBe(1)
    expect(user().password).toBe('fresh789')
    // the code is used up and the old session is over
    expect((await call('postEditPasswordCode', { ...change, password: 'again789' }, token)).code).not.toBe(1)
    // The token from before the change must no longer work, so the member has to log in again.
    expect((await call('getUserInfo', {}, token)).code).not.toBe(1)
  })
})

describe('login password with the old one', () => {
  // Each refused row breaks one rule and keeps the others, so the message shows which rule
  // answered. In the fourth row the old password is right and both new ones agree, but '123456'
  // has no letter.
  it.each([
    [{ old_password: 'wrong1', password: 'new456', repeat_password: 'new456' }, 0, '旧密码错误'],
    [{ old_password: 'abc123', password: 'abc123', repeat_password: 'abc123' }, 0, '新密码不能与旧密码相同'],
    [{ old_password: 'abc123', password: 'new456', repeat_password: 'new457' }, 0, '两次输入的密码不一致'],
    [{ old_password: 'abc123', password: '123456', repeat_password: '123456' }, 0, '新密码须为字母加数字6-12位'],
    [{ old_password: 'abc123', password: 'new456', repeat_password: 'new456' }, 1, '密码修改成功，请重新登录'],
  ])('%j → %s', async (body, code, msg) => {
    const token = await member()
    expect(await call('postForgetPasswordCode', body, token)).toMatchObject({ code, msg })
    // Read from the state, not from the answer: a refusal must leave 'abc123' in place.
    expect(user().password).toBe(code ? 'new456' : 'abc123')
  })
})

describe('pay password', () => {
  it('is set once, as six digits', async () => {
    // An empty pay_password stands for "not set yet"; the first isSetPay answer below depends on
    // it.
    const token = await member({ pay_password: '' })
    // The key is spelled falg in the answer, and the exact comparison pins that spelling.
    expect((await call('isSetPay', {}, token)).data).toEqual({ falg: false })
    expect((await call('postUserSet_pay_password', { set_pay_password: '12345' }, token)).code).toBe(0)
    expect((await call('postUserSet_pay_password', { set_pay_password: '135790' }, token)).code).toBe(1)
    // Six digits again, so the format is fine; it is refused because a pay password already
    // exists.
    expect((await call('postUserSet_pay_password', { set_pay_password: '111111' }, token)).code).toBe(0)
    expect((await call('isSetPay', {}, token)).data).toEqual({ falg: true })
    expect((await call('postloginIsHavePassword', {}, token)).data).toEqual({ is_password: 1, is_pay_password: 1 })
  })

  it('is changed only after the old one was confirmed', async () => {
    const token = await member({ pay_password: '123456' })
    // Without a confirmation the change is refused, and the failed confirmation after it must not
    // open the way either.
    expect((await call('postUserUpdate_pay_password', { pay_password: '777888' }, token)).code).toBe(0)
    expect((await call('postUserUpdate_old_password', { pay_password: '654321' }, token)).code).toBe(0)
    expect((await call('postUserUpdate_pay_password', { pay_password: '777888' }, token)).code).toBe(0)
    expect((await call('postUserUpdate_old_password', { pay_password: '123456' }, token)).code).toBe(1)
    // The new value equals the old one. This refusal must leave the confirmation standing, since
    // the next change relies on it.
    expect((await call('postUserUpdate_pay_password', { pay_password: '123456' }, token)).code).toBe(0)
    expect((await call('postUserUpdate_pay_password', { pay_password: '777888' }, token)).code).toBe(1)
    expect(user().pay_password).toBe('777888')
    // one confirmation, one change
    expect((await call('postUserUpdate_pay_password', { pay_password: '999000' }, token)).code).toBe(0)
  })

  // The rows differ in the type under which the code is sent and checked. The reset itself posts
  // type 5 in both, so it must also accept a code that was checked under type 1.
  it.each([
    ['the forgotten-password road', 5],
    ['the SMS road of the choice page', 1],
  ])('is reset after %s with a checked code for the member’s phone', async (_, type) => {
    const token = await member({ pay_password: '123456' })
    await call('GetVerifyCode', { mobile: '13700000000', type, is_test: 0 }, token)
    const reset = { pay_password: '246246', type: 5, code: '246810', mobile: '13700000000' }
    // The code has been sent but not checked yet, so the reset is refused even with the right
    // digits.
    expect((await call('postUserUpdate_pay_password', reset, token)).code).toBe(0)
    await call('postUserCheckVerifyCode', { mobile: '13700000000', code: '246810', type }, token)
    // Another phone number is refused, and the checked code stays usable for the reset that
    // follows.
    expect((await call('postUserUpdate_pay_password', { ...reset, mobile: '13800138000' }, token)).code).toBe(0)
    expect((await call('postUserUpdate_pay_password', reset, token)).code).toBe(1)
    expect(user().pay_password).toBe('246246')
    // The reset used the checked code up; a second one needs a new code.
    expect((await call('postUserUpdate_pay_password', { ...reset, pay_password: '111222' }, token)).code).toBe(0)
  })

  // Here pay_password carries the old password and new_pay_password the new one, whereas in the
  // two-step form pay_password is the new one. The old password travels along, so no separate
  // confirmation comes first.
  it('takes the wallet’s form, the old one with the new one', async () => {
    const token = await member({ pay_password: '123456' })
    expect((await call('postUserUpdate_pay_password', { pay_password: '000000', new_pay_password: '777888' }, token)).code).toBe(0)
    expect((await call('postUserUpdate_pay_password', { pay_password: '123456', new_pay_password: '777888' }, token)).code).toBe(1)
    expect(user().pay_password).toBe('777888')
  })
})

describe('account cancellation', () => {
  it('has no request at first, takes one with a listed reason and then reports it under review', async () => {
    const token = await member()
    expect(await call('postCancelInfo', {}, token)).toMatchObject({ code: 0 })
    // The reason names come from the server, and the accepted request below reuses one of them, so
    // the test doesn't depend on their wording.
    const reasons = (await call('cancelAccount', {}, token)).data as { name: string }[]
    expect(reasons.length).toBeGreaterThan(1)
    expect((await call('cancelAccountSub', { unset_type: '', unset_reason: '' }, token)).code).toBe(0)
    expect((await call('cancelAccountSub', { unset_type: '随便写的', unset_reason: '' }, token)).code).toBe(0)
    expect((await call('cancelAccountSub', { unset_type: reasons[0].name, unset_reason: '' }, token)).code).toBe(1)
    // The same valid request again: refused, because one is already waiting.
    expect((await call('cancelAccountSub', { unset_type: reasons[0].name, unset_reason: '' }, token)).code).toBe(0)
    expect(await call('postCancelInfo', {}, token)).toMatchObject({ code: 1, data: { status: 0 } })
  })
})

describe('help and feedback', () => {
  it('pages the help list and gives an article by id', async () => {
    const first = await call('getHelpList', { page: 1, page_size: 10 })
    // 12 articles at 10 a page give 2 pages, and the second holds the remaining 2.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: 12 })
    // Compares the exact keys in order, so a list entry that also carried the article's content
    // would fail.
    expect(Object.keys(first.data.data[0])).toEqual(['id', 'title'])
    expect((await call('getHelpList', { page: 2, page_size: 10 })).data.data).toHaveLength(2)
    // The image address inside the article must be absolute, with a host in front of the path.
    expect((await call('postHelpDetail', { id: 3 })).data.content).toMatch(/src="http:\/\/[^"]+\/xcx\/image\/help\/shipping\.png"/)
    expect((await call('postHelpDetail', { id: 99 })).code).toBe(0)
  })

  // Each refused row spoils one field of the valid first row: an unlisted type, no picture, blank
  // text, an emoji, 201 characters, and a picture address that isn't http.
  it.each([
    [{ type_name: '产品建议', thumb: 'http://x/1.png', body: '希望增加夜间模式' }, 1],
    [{ type_name: '不存在的类型', thumb: 'http://x/1.png', body: '希望增加夜间模式' }, 0],
    [{ type_name: '产品建议', thumb: '', body: '希望增加夜间模式' }, 0],
    [{ type_name: '产品建议', thumb: 'http://x/1.png', body: '   ' }, 0],
    [{ type_name: '产品建议', thumb: 'http://x/1.png', body: '好评👍' }, 0],
    [{ type_name: '产品建议', thumb: 'http://x/1.png', body: '长'.repeat(201) }, 0],
    [{ type_name: '产品建议', thumb: 'javascript:1', body: '希望增加夜间模式' }, 0],
  ])('feedback %j → code %s, and the history holds it newest first', async (body, code) => {
    // This phone's member is expected to have two feedback entries already, hence 3 after an
    // accepted post and 2 after a refused one.
    const token = await member({ mobile: '13800138000' })
    expect((await call('feedbackAdd', body, token)).code).toBe(code)
    // Requests the history straight from the app instead of through harness.call, so the token has
    // to be put in the user-token header by hand.
    const r = await harness.standIn.app.request('/api' + harness.path.myFeedback, { headers: { 'user-token': token } })
    const list = (await r.json()).data.data as { body: string; replay: string; thumb_array: string[] }[]
    expect(list).toHaveLength(code ? 3 : 2)
    if (code) expect(list[0]).toMatchObject({ body: body.body, replay: '', thumb_array: ['http://x/1.png'] })
    // At least one entry must carry a reply. The new one has an empty replay, so this comes from
    // the older entries.
    expect(list.some((f) => f.replay)).toBe(true)
  })
})
