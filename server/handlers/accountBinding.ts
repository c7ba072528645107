import { fail, ok } from '../envelope'
import { smsCodes } from '../sms'
import type { State } from '../state'
import { saveWithdrawAccount } from '../wallet'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** The purpose of the phone check before a QR account is bound. */
export const BINDING_CODE_TYPE = '6'

/** Member id → the phone check a QR binding may still use (a binding sends no code itself). */
const checks = (state: State) => state.feature('bindingChecks', () => new Map<number, { mobile: string; code: string }>())

/** The settings' phone check passed with the binding's purpose. */
export function rememberBindingCheck(state: State, memberId: number, mobile: string, code: string): void {
  checks(state).set(memberId, { mobile, code })
}

const ACCOUNT_ID: Record<number, (memberId: number, card: string) => string> = {
  1: (m) => 'wx_' + m,
  2: (m) => 'ali_' + m,
  3: (_m, card) => (card.length > 8 ? card.slice(0, 4) + '****' + card.slice(-4) : card),
}

export const accountBindingHandlers: Handlers = {
  postBindWithdrawAccount({ user, fields, state }) {
    if (!user) return NEED_LOGIN
    const type = Number(fields.text('account_type'))
    if (![1, 2, 3].includes(type)) return fail('账户类型错误')
    const true_name = fields.trimmed('true_name')
    if (!true_name) return fail('请输入真实姓名')

    if (type === 3) {
      const card = { card_no: fields.trimmed('card_no'), bank_type: fields.trimmed('bank_type'), account: fields.trimmed('account'), bank_name: fields.trimmed('bank_name') }
      if (!card.card_no) return fail('请输入持卡人身份证号')
      if (!card.bank_type) return fail('请输入银行名称')
      if (!card.account) return fail('请输入银行卡号')
      if (!card.bank_name) return fail('请输入开户行')
      saveWithdrawAccount(state, user.id, { account_type: 3, status: 1, true_name, account_id: ACCOUNT_ID[3](user.id, card.account), ...card, is_default: 1 })
      return ok(null, '绑定成功')
    }

    const qrcode = fields.trimmed('qrcode')
    if (!qrcode) return fail('收款码未上传')
    // a QR account is bound only by the member who just proved the phone, once per check
    const passed = checks(state).get(user.id)
    const codes = smsCodes(state, 'settings')
    if (!passed || passed.mobile !== user.mobile || !codes.isChecked(passed.mobile, BINDING_CODE_TYPE, passed.code)) return fail('请先完成手机验证')
    saveWithdrawAccount(state, user.id, { account_type: type, status: 1, true_name, qrcode, account_id: ACCOUNT_ID[type]!(user.id, ''), is_default: 0 })
    codes.drop(passed.mobile, BINDING_CODE_TYPE)
    checks(state).delete(user.id)
    return ok(null, '绑定成功')
  },
}
