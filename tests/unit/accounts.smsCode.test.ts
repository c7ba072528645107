/*
 * Drives the SMS code button logic from outside: a fake client supplies scripted answers and
 * records what was posted, while toasts are collected in an array. The first group covers what a
 * tap sends, what it shows and when it is refused, and the second covers the button label and the
 * life of the timer. Both lean on fake timers, installed before a request starts the count-down,
 * so 60 seconds pass by explicit steps. A successful request is what starts the count-down, so the
 * cases about a running one first send a good number.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { createSmsCode, useSmsCode, SMS_SECONDS, type SmsCodeOptions } from '@/app/smsCode'
import { apiUrls } from '@/app/client'
import type { Http } from '@/app/http'

type Answer = object | Error | (() => Promise<never>)

/** A client that answers every code request with the next answer of the list. */
function fakeHttp(...answers: Answer[]) {
  const calls: { path: string; body: Record<string, unknown> | undefined }[] = []
  const http: Pick<Http, 'post'> = {
    post: async (path, body) => {
      calls.push({ path, body })
      // The last answer is never removed, so it serves any further calls. With an Error followed
      // by a success, the first post throws, and the second and later ones succeed.
      const a = answers.length > 1 ? answers.shift()! : answers[0]
      if (a instanceof Error) throw a
      // A function returns the complete response itself, including statusCode, whereas a plain
      // object is wrapped as the response data below.
      if (typeof a === 'function') return a()
      return { statusCode: 200, data: a }
    },
  }
  return { http, calls }
}

const GOOD = '13800138000'

function setup(over: Partial<SmsCodeOptions> = {}, ...answers: Answer[]) {
  // The successful answer is used just when a case passes none. It carries a code, so the toast
  // can differ between test mode and release.
  const { http, calls } = fakeHttp(...(answers.length ? answers : [{ code: 1, msg: '验证码已发送', data: { code: '246810' } }]))
  const toasts: string[] = []
  // The overrides are spread last, so a case can replace any default here, including the client
  // and the toast sink.
  const sms = createSmsCode({ type: 3, badMobileText: '账号不正确', isDev: () => 0, http, toast: (t) => toasts.push(t), ...over })
  return { sms, calls, toasts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the code request', () => {
  it.each([
    // flag, is_test sent, toast shown
    [0, 0, '验证码已发送'],
    [1, 1, '验证码为246810请注意查收'],
  ])('with IS_DEV %s sends is_test %s and shows %s', async (flag, isTest, toast) => {
    const { sms, calls, toasts } = setup({ isDev: () => flag, type: 5 })
    expect(await sms.request(GOOD)).toBe(true)
    expect(calls).toEqual([{ path: apiUrls.getSmsSend, body: { mobile: GOOD, type: 5, is_test: isTest } }])
    expect(toasts).toEqual([toast])
  })

  it('a release build never shows a code, even when the server sends one', async () => {
    const { sms, toasts } = setup({ isDev: () => 0 }, { code: 1, msg: '发送成功', data: { code: '999999' } })
    await sms.request(GOOD)
    expect(toasts.join()).not.toContain('999999')
  })

  it('reads the type when it asks, so a page may decide it at load', async () => {
    let type = 1
    const { sms, calls } = setup({ type: () => type })
    // The change falls between creation and the tap. An implementation that read the getter once
    // at creation would send 1 instead of 5.
    type = 5
    await sms.request(GOOD)
    expect(calls[0].body).toMatchObject({ type: 5 })
  })

  it.each([
    ['empty', ''],
    ['too short', '1380013800'],
    ['letters', '1380013800a'],
    ['a second digit 2', '12800138000'],
  ])('a %s number toasts the page text and sends nothing', async (_, mobile) => {
    const { sms, calls, toasts } = setup({ badMobileText: '手机号码格式不正确！' })
    expect(await sms.request(mobile)).toBe(false)
    expect(calls).toHaveLength(0)
    expect(toasts).toEqual(['手机号码格式不正确！'])
  })

  it.each([
    // countdownFirst, number, toast
    [false, 'bad', '账号不正确'],
    [true, 'bad', '倒计时结束后再发送'],
    [false, GOOD, '倒计时结束后再发送'],
    [true, GOOD, '倒计时结束后再发送'],
  ])('during the count-down (countdownFirst %s) a tap with a %s number toasts %s', async (countdownFirst, mobile, toast) => {
    const { sms, calls, toasts } = setup({ countdownFirst })
    await sms.request(GOOD)
    // Emptying the array in place drops the toast of the first send but keeps the array that the
    // toast callback pushes to. A new array would stay empty.
    toasts.length = 0
    expect(await sms.request(mobile === 'bad' ? '123' : mobile)).toBe(false)
    expect(calls).toHaveLength(1)
    expect(toasts).toEqual([toast])
  })

  it.each([
    ['with a message', { code: 0, msg: '验证码发送过于频繁，请稍后再试' }, {}, ['验证码发送过于频繁，请稍后再试']],
    ['without one, on recovery', { code: 0, msg: '' }, { emptyMsgText: '发送失败' }, ['发送失败']],
    ['without one, elsewhere', { code: 0 }, {}, []],
    ['as a text code', { code: '0', msg: '该手机号未注册' }, {}, ['该手机号未注册']],
  ])('a refusal %s shows it and starts no count-down', async (_, answer, over, toasts) => {
    const s = setup(over, answer)
    expect(await s.sms.request(GOOD)).toBe(false)
    expect(s.toasts).toEqual(toasts)
    expect(s.sms.canGetCode.value).toBe(true)
    // the user may ask again at once
    await s.sms.request(GOOD)
    // Two posts show that the refusal started no count-down, since a running one would have
    // stopped the second tap before the client.
    expect(s.calls).toHaveLength(2)
  })

  it('a request that fails outright shows nothing and leaves the button usable', async () => {
    // The Error is used up by the first tap, which leaves the success for the second.
    const { sms, toasts, calls } = setup({}, new Error('Network Error'), { code: 1, msg: 'ok' })
    expect(await sms.request(GOOD)).toBe(false)
    expect(toasts).toEqual([])
    expect(sms.status.value).toBe('idle')
    expect(await sms.request(GOOD)).toBe(true)
    expect(calls).toHaveLength(2)
  })

  it('a second tap while the first request is out sends nothing', async () => {
    let release!: (v: unknown) => void
    // The resolver is handed out when the client calls this function, so release is unset until
    // the first request has reached post.
    const slow = () => new Promise<never>((r) => (release = r as never))
    const { sms, calls } = setup({}, slow)
    const first = sms.request(GOOD)
    // The first request is still unanswered and no count-down runs yet, so the refusal comes from
    // the request being in flight.
    expect(await sms.request(GOOD)).toBe(false)
    expect(calls).toHaveLength(1)
    release({ statusCode: 200, data: { code: 1, msg: 'ok' } })
    expect(await first).toBe(true)
  })
})

describe('the count-down', () => {
  it('labels the button before, during and after the 60 seconds', async () => {
    const { sms } = setup()
    expect(sms.label.value).toBe('获取验证码')
    await sms.request(GOOD)
    expect(sms.label.value).toBe(`${SMS_SECONDS}秒后重新获取`)
    vi.advanceTimersByTime(1000)
    expect(sms.label.value).toBe('59秒后重新获取')
    // 1 s plus 58 s makes 59 s elapsed, so the label reads 1. The next second completes the 60,
    // and the button becomes usable with a shorter label than at the start.
    vi.advanceTimersByTime(58_000)
    expect(sms.label.value).toBe('1秒后重新获取')
    expect(sms.canGetCode.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(sms.label.value).toBe('重新获取')
    expect(sms.canGetCode.value).toBe(true)
  })

  it('allows a new code once it has run out', async () => {
    const { sms, calls } = setup()
    await sms.request(GOOD)
    vi.advanceTimersByTime(59_000)
    // At 59 s a tap is still refused, and one more second opens the button again. The final count
    // of two posts confirms that this tap sent nothing.
    expect(await sms.request(GOOD)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(await sms.request(GOOD)).toBe(true)
    expect(calls).toHaveLength(2)
  })

  it('stops when the page that owns it goes away', async () => {
    const scope = effectScope()
    const { http } = fakeHttp({ code: 1, msg: 'ok' })
    // Running inside the scope ties the timer clean-up to it, as a component's setup would. The
    // count-down must be running before the scope stops, or the final zero would prove nothing.
    const sms = scope.run(() => useSmsCode({ type: 3, badMobileText: 'x', isDev: () => 0, http, toast: () => {} }))!
    await sms.request(GOOD)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
