/**
 * The checks of the withdrawal-account binding forms, as plain functions:
 * each gives the text of the first failing check, or null when the form may go.
 */

/** Greek, Cyrillic, CJK and full-width forms only: no ASCII letters, digits or blanks. */
const LEGAL_NAME = /^[\u0391-\uFFE5]+$/
/** A mainland mobile number as the binding accepts it (second digit 2 to 9). */
const MOBILE = /^1[2-9]\d{9}$/
/** Or an e-mail-like account. */
const MAIL_LIKE = /^[\w.-]+@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/

export const isLegalName = (name: string): boolean => LEGAL_NAME.test(name)
export const isBindPhone = (mobile: string): boolean => MOBILE.test(mobile) || MAIL_LIKE.test(mobile)

export interface QrForm {
  /** A code was accepted by the server on this page. */
  codeRequested: boolean
  code: string
  qrcode: string
  name: string
  mobile: string
}

/** The first failing check of a QR-account binding. */
export function qrFormProblem(f: QrForm): string | null {
  if (!f.codeRequested) return '请先获取验证码'
  if (!f.code) return '请输入验证码'
  if (!f.qrcode) return '收款码未上传'
  if (!isLegalName(f.name)) return f.name ? '真实姓名输入有误' : '请输入真实姓名'
  if (!isBindPhone(f.mobile)) return f.mobile ? '请填写正确手机号码' : '请正确输入手机号'
  return null
}

export interface CardForm {
  true_name: string
  card_no: string
  bank_type: string
  account: string
  bank_name: string
}

export const emptyCardForm = (): CardForm => ({ true_name: '', card_no: '', bank_type: '', account: '', bank_name: '' })

const CARD_CHECKS: [keyof CardForm, string][] = [
  ['true_name', '请输入真实姓名'],
  ['card_no', '请输入持卡人身份证号'],
  ['bank_type', '请输入银行名称'],
  ['account', '请输入银行卡号'],
  ['bank_name', '请输入开户行'],
]

/** Only an empty field fails: the numbers and names are taken as typed. */
export function cardFormProblem(f: CardForm): string | null {
  return CARD_CHECKS.find(([k]) => f[k] === '')?.[1] ?? null
}

/** The binding body of a bank card: names and numbers trimmed, the ID number as typed. */
export function cardBindBody(f: CardForm) {
  return {
    true_name: f.true_name.trim(),
    card_no: f.card_no,
    bank_type: f.bank_type.trim(),
    account_type: 3,
    is_default: 1,
    account: f.account.trim(),
    bank_name: f.bank_name.trim(),
  }
}

/** The form filled from a bound card; missing fields read as empty. */
export function cardFormOf(r: Partial<Record<keyof CardForm, unknown>> | null | undefined): CardForm {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    true_name: text(r?.true_name),
    card_no: text(r?.card_no),
    bank_type: text(r?.bank_type),
    account: text(r?.account),
    bank_name: text(r?.bank_name),
  }
}

/**
 * What the toast says once a code went out: only a development build shows
 * the code itself; a release build shows the server's message.
 */
export function codeSentText(isDev: number, reply: { msg?: unknown; data?: { code?: unknown } | null }, prefix = '验证码为'): string {
  if (isDev === 1) return prefix + String(reply.data?.code ?? '')
  return reply.msg === undefined || reply.msg === null ? '' : String(reply.msg)
}
