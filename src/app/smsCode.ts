import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { kit } from '@/kit'
import { http as defaultHttp, apiUrls } from './client'
import { globals } from './globals'
import { i18n } from './i18n'
import { validate } from './utils/validate'
import { isOk } from './types'
import type { Http } from './http'

/** What the code is for, as the server counts it. */
export const SMS_TYPE = { register: 1, recover: 2, login: 3, bindRegister: 5 } as const

export const SMS_SECONDS = 60

export interface SmsCodeOptions {
  /** The code type; a function when the page decides it at load (bind mode). */
  type: number | (() => number)
  /** Toast for a number that fails the mobile test. */
  badMobileText: string
  /** Recovery reports a running count-down before a bad number. */
  countdownFirst?: boolean
  /** Shown when a refusal comes without `msg`. */
  emptyMsgText?: string
  seconds?: number
  /** The app-wide development flag, read at each request. */
  isDev?: () => number
  http?: Pick<Http, 'post'>
  toast?: (text: string) => void
}

export interface SmsCode {
  /** The button's label: the count-down's last report. */
  label: Ref<string>
  /** Seconds left, 0 when a new code may be asked for. */
  remaining: Ref<number>
  canGetCode: ComputedRef<boolean>
  status: Ref<'idle' | 'sending'>
  /** Runs the code request for this number; resolves true when a code was sent. */
  request(mobile: string): Promise<boolean>
  start(): void
  stop(): void
}

const texts = {
  start: () => i18n['获取验证码'],
  tick: (n: number) => n + i18n['秒后重新获取'],
  end: () => i18n['重新获取'],
}

export function createSmsCode(o: SmsCodeOptions): SmsCode {
  const seconds = o.seconds ?? SMS_SECONDS
  const http = o.http ?? defaultHttp
  const toast = o.toast ?? ((title: string) => kit.ui.toast({ title }))
  const isDev = o.isDev ?? (() => globals.IS_DEV)
  const label = ref(texts.start())
  const remaining = ref(0)
  const status = ref<'idle' | 'sending'>('idle')
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function start() {
    stop()
    remaining.value = seconds
    label.value = texts.tick(seconds)
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value > 0) label.value = texts.tick(remaining.value)
      else {
        stop()
        label.value = texts.end()
      }
    }, 1000)
  }

  const canGetCode = computed(() => remaining.value <= 0)
  const say = (text: unknown) => {
    if (text !== undefined && text !== null && String(text) !== '') toast(String(text))
  }

  async function request(mobile: string): Promise<boolean> {
    // one request at a time: a second tap while the first is out would send two texts
    if (status.value === 'sending') return false
    const waiting = () => !canGetCode.value && (say(i18n['倒计时结束后再发送']), true)
    const badMobile = () => !validate(mobile, 'phone') && (say(o.badMobileText), true)
    if (o.countdownFirst ? waiting() || badMobile() : badMobile() || waiting()) return false

    const dev = isDev() === 0 ? 0 : 1
    const type = typeof o.type === 'function' ? o.type() : o.type
    status.value = 'sending'
    try {
      const res = await http.post<{ code?: string | number }>(apiUrls.getSmsSend, { mobile, type, is_test: dev })
      const reply = res.data
      if (isOk(reply)) {
        // only a development build may show the code; a release build shows the server's message
        if (dev) say(i18n['验证码为'] + String(reply.data?.code ?? '') + i18n['请注意查收'])
        else say(reply.msg)
        start()
        return true
      }
      say(reply?.msg || o.emptyMsgText)
      return false
    } catch {
      return false
    } finally {
      status.value = 'idle'
    }
  }

  return { label, remaining, canGetCode, status, request, start, stop }
}

/** The page's code button: the count-down stops when the page goes away. */
export function useSmsCode(o: SmsCodeOptions): SmsCode {
  const c = createSmsCode(o)
  if (getCurrentScope()) onScopeDispose(c.stop)
  return c
}
