import { validate } from '@/app/utils/validate'

/** What the store application asks for, as typed. */
export interface JoinForm {
  name: string
  mobile: string
}

export type JoinProblem = '请输入姓名' | '请输入联系方式' | '请输入正确的手机号码'

/**
 * The first thing in the way of sending, as the toast's text, or null. The
 * name is not trimmed: a name of spaces counts as given and goes as typed.
 */
export function joinProblem(f: JoinForm): JoinProblem | null {
  if (!f.name) return '请输入姓名'
  if (!f.mobile) return '请输入联系方式'
  if (!validate(f.mobile, 'phone')) return '请输入正确的手机号码'
  return null
}
