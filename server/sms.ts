import { readFileSync } from 'node:fs'
import type { State } from './state'

const SMS = JSON.parse(readFileSync(new URL('./fixtures/accounts/sms.json', import.meta.url), 'utf8')) as {
  code: string
  ttl_seconds: number
  resend_seconds: number
}

/** Guesses a code survives before it dies. */
const MAX_TRIES = 5

interface Entry {
  code: string
  sentAt: number
  tries: number
  /** Passed `check` with `keep`: a follow-up request may still bring it once. */
  checked: boolean
}

/**
 * The codes one side has sent, by number and purpose. The login pages
 * (`getSmsSend`) and the settings' phone check (`GetVerifyCode`) are two sides:
 * a code of one never opens the other.
 */
export function smsCodes(state: State, side: 'login' | 'settings') {
  const codes = state.feature(`sms:${side}`, () => new Map<string, Entry>())
  const key = (mobile: string, purpose: string) => `${mobile}:${purpose}`
  const fresh = (e: Entry) => Date.now() - e.sentAt <= SMS.ttl_seconds * 1000

  return {
    /** Sends (records) a code; null while the last one is inside the re-send wait. */
    issue(mobile: string, purpose: string): string | null {
      const last = codes.get(key(mobile, purpose))
      if (last && Date.now() - last.sentAt < SMS.resend_seconds * 1000) return null
      codes.set(key(mobile, purpose), { code: SMS.code, sentAt: Date.now(), tries: 0, checked: false })
      return SMS.code
    },

    /**
     * Checks a code; the failure is the message to show. A right code is used
     * up, or with `keep` marked checked for the request that follows.
     */
    check(mobile: string, purpose: string, code: string, o: { keep?: boolean } = {}): string | null {
      const k = key(mobile, purpose)
      const e = codes.get(k)
      if (!code) return '请输入验证码'
      if (!e) return '请先获取验证码'
      if (!fresh(e)) {
        codes.delete(k)
        return '验证码已过期，请重新获取'
      }
      if (e.code !== code) {
        if (++e.tries >= MAX_TRIES) codes.delete(k)
        return '验证码错误'
      }
      if (o.keep) e.checked = true
      else codes.delete(k)
      return null
    },

    /** Whether this code passed `check` with `keep` and is still fresh. */
    isChecked(mobile: string, purpose: string, code: string): boolean {
      const e = codes.get(key(mobile, purpose))
      return !!e && e.checked && e.code === code && fresh(e)
    },

    /** Uses the code up (after the request it guarded went through). */
    drop(mobile: string, purpose: string): void {
      codes.delete(key(mobile, purpose))
    },
  }
}
