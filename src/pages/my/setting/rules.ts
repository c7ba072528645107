import { validate } from '@/app/utils/validate'

/** A byte count as the settings page shows it: B, KB, MB, GB with two decimals past bytes. */
export function formatCacheSize(bytes: number): string {
  const n = Math.floor(Number(bytes) || 0)
  if (n <= 0) return '0B'
  if (n < 1024) return n + 'B'
  if (n < 1048576) return (n / 1024).toFixed(2) + 'KB'
  if (n < 1073741824) return (n / 1048576).toFixed(2) + 'MB'
  return (n / 1073741824).toFixed(2) + 'GB'
}

// pictographs (surrogate pairs D83C-D83E), keycaps, symbols shown as emoji, and the two wave marks
const EMOJI = /[\uD83C-\uD83E][\uDC00-\uDFFF]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|\u303D|\u3030/

export const hasEmoji = (text: string): boolean => EMOJI.test(text)

/** The first failing check of the feedback form, or null when it may be sent. */
export function feedbackProblem(thumb: string, body: string): string | null {
  if (!thumb) return '请先选择图片'
  if (!body.trim()) return '反馈内容不能为空'
  if (hasEmoji(body)) return '反馈内容不能包含表情'
  return null
}

/** The first failing check of the change with the old password. */
export function oldPasswordProblem(old: string, next: string, repeat: string): string | null {
  if (!old) return '请输入旧密码'
  if (!validate(old, 'password')) return '请输入字母加数字6-12位旧密码'
  if (!next) return '请输入新密码'
  if (!validate(next, 'password')) return '请输入字母加数字6-12位新密码'
  if (next === old) return '新密码与旧密码一致，请重新输入'
  if (!repeat) return '请输入确认新密码'
  if (repeat !== next) return '新密码不一致，请重新输入'
  return null
}

/** The first failing check of a new password after the SMS check. */
export function newPasswordProblem(next: string, repeat: string): string | null {
  if (!next) return '请输入新密码'
  if (!validate(next, 'password')) return '请输入字母加数字6-12位新密码'
  if (!repeat) return '请输入确认新密码'
  if (repeat !== next) return '新密码不一致，请重新输入'
  return null
}

export interface Ticker {
  every(fn: () => void, ms: number): unknown
  stop(handle: unknown): void
}

const realTicker: Ticker = {
  every: (fn, ms) => setInterval(fn, ms),
  stop: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}

/**
 * The re-send count-down: "重新获取(60)" at once, then one tick a second;
 * a tick with the counter spent ends it. Gives the stop function.
 */
export function startCountdown(show: (text: string) => void, done: () => void, seconds = 60, ticker: Ticker = realTicker): () => void {
  let left = seconds
  show(`重新获取(${left})`)
  const handle = ticker.every(() => {
    if (left <= 0) {
      ticker.stop(handle)
      done()
      return
    }
    show(`重新获取(${left})`)
    left -= 1
  }, 1000)
  return () => ticker.stop(handle)
}
