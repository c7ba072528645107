// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { cardBindBody, cardFormOf, cardFormProblem, codeSentText, emptyCardForm, isBindPhone, isLegalName, qrFormProblem, type QrForm } from '../../src/pages/wallet/components/accountForm'
import { withdrawAccounts } from '../../server/wallet'
import { useStandIn } from './standinHarness'

// Letters of other scripts pass, even full-width Latin ones, while plain Latin letters, digits,
// spaces, underscores and an empty name fail. One bad character is enough: 林a is refused although
// 林 alone is a letter the rule takes.
describe('the legal-name rule', () => {
  it.each([
    ['林晓', true],
    ['欧阳娜娜', true],
    ['Ελένη', true],
    ['Иван', true],
    ['ＡＢＣ', true],
    ['', false],
    ['林a', false],
    ['Lin', false],
    ['林 晓', false],
    ['林晓1', false],
    ['林_晓', false],
  ])('%j → %s', (name, ok) => expect(isLegalName(name)).toBe(ok))
})

// The field takes a mobile number or a mail address. The number cases mark the edges: 10 and 12
// digits fail where 11 pass, and 110… fails where 120… passes. For mail, the eleven-letter domain
// name is refused, as is a domain without a dot.
describe('the phone rule of the binding', () => {
  it.each([
    ['13800138000', true],
    ['12012345678', true],
    ['19912345678', true],
    ['11012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['lin.xiao@mail.cn', true],
    ['a_b-c@x-y.com2', true],
    ['lin@abcdefghijk.cn', false],
    ['@mail.cn', false],
    ['lin@mail', false],
    ['', false],
  ])('%j → %s', (mobile, ok) => expect(isBindPhone(mobile)).toBe(ok))
})

describe('the QR form checks, in order', () => {
  // This form passes all checks. Each row below spreads a change over it, so the expected message
  // comes from that change alone.
  const good: QrForm = { codeRequested: true, code: '246810', qrcode: 'http://x/q.png', name: '林晓', mobile: '13800138000' }
  // The form reports one problem at a time, so the order of checks decides what the user sees:
  // with code and picture both missing, the code is named. An empty name or phone has a different
  // message from a malformed one.
  it.each<[string, Partial<QrForm>, string | null]>([
    ['no code asked for, even with one typed', { codeRequested: false }, '请先获取验证码'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no picture', { qrcode: '' }, '收款码未上传'],
    ['a Latin letter in the name', { name: '林X' }, '真实姓名输入有误'],
    ['no name', { name: '' }, '请输入真实姓名'],
    ['a bad phone', { mobile: '110' }, '请填写正确手机号码'],
    ['no phone', { mobile: '' }, '请正确输入手机号'],
    ['the code comes before the picture', { code: '', qrcode: '' }, '请输入验证码'],
    ['everything in place', {}, null],
  ])('%s', (_, change, want) => expect(qrFormProblem({ ...good, ...change })).toBe(want))
})

describe('the bank-card form', () => {
  const full = { true_name: '周店长', card_no: '110101198511020018', bank_type: '工商银行', account: '6222020200110021', bank_name: '和平支行' }
  // Blanks one field at a time in a complete form, so each message is tied to its own field.
  it.each([
    ['true_name', '请输入真实姓名'],
    ['card_no', '请输入持卡人身份证号'],
    ['bank_type', '请输入银行名称'],
    ['account', '请输入银行卡号'],
    ['bank_name', '请输入开户行'],
  ] as const)('an empty %s gives %s', (field, want) => expect(cardFormProblem({ ...full, [field]: '' })).toBe(want))

  it('checks only for empty fields and sends the names and numbers trimmed, the ID number as typed', () => {
    // A name of three spaces is not empty to the form check, yet it is trimmed to nothing in the
    // body. The ID number keeps its spaces, and the body adds account_type 3 and is_default 1,
    // which the user never types.
    const typed = { true_name: '   ', card_no: ' 1101 ', bank_type: ' 工行 ', account: ' 6222 ', bank_name: ' 支行 ' }
    expect(cardFormProblem(typed)).toBeNull()
    expect(cardBindBody(typed)).toEqual({ true_name: '', card_no: ' 1101 ', bank_type: '工行', account_type: 3, is_default: 1, account: '6222', bank_name: '支行' })
  })

  it('fills from a bound card, missing fields empty', () => {
    // A card number that arrives as a number becomes text, since the form fields hold strings.
    expect(cardFormOf({ true_name: '周店长', card_no: 110101 })).toEqual({ ...emptyCardForm(), true_name: '周店长', card_no: '110101' })
    expect(cardFormOf(null)).toEqual(emptyCardForm())
  })
})

// The code is shown just when IS_DEV is 1. With 0 the server's own message is used, even if the
// reply carries a code.
describe('the toast once a code went out', () => {
  it.each([
    [1, { msg: '发送成功', data: { code: '246810' } }, '验证码为246810'],
    [0, { msg: '发送成功', data: { code: '246810' } }, '发送成功'],
    [0, { msg: '发送成功', data: null }, '发送成功'],
  ])('IS_DEV %i', (dev, reply, want) => expect(codeSentText(dev, reply)).toBe(want))
})

describe('the stand-in binding', () => {
  const harness = useStandIn({ resetEach: true })
  const call = harness.call
  const LIN = { mobile: '13800138000' }
  const qr = { true_name: '林晓', qrcode: 'http://cdn.test/q.png', account_type: 2, is_default: 0 }
  // Reads the accounts straight from the server's state, so a test checks what was stored and not
  // what an answer claims. The token must belong to a known member, as the lookup result is used
  // without a check.
  const accounts = (token: string) => withdrawAccounts(harness.standIn.state, harness.standIn.state.userByToken(token)!.id)

  // Asks for a code of type 6, the purpose the binding accepts. The extra fields are spread last,
  // so they can add to the request or override it.
  async function codeFor(token: string, mobile = LIN.mobile, extra: Record<string, unknown> = {}) {
    return call('GetVerifyCode', { is_test: 1, mobile, type: '6', ...extra }, token)
  }

  it('sends the code to the caller’s own phone whatever user_id says', async () => {
    const lin = await harness.member(LIN)
    // The request names user 1002, but the caller is the member behind the token, and the phone is
    // that member's own.
    const sent = await codeFor(lin, LIN.mobile, { user_id: 1002 })
    expect(sent).toMatchObject({ code: 1 })
    // the code is the caller's: it passes the caller's check
    expect(await call('postUserCheckVerifyCode', { mobile: LIN.mobile, code: sent.data.code, type: 6 }, lin)).toMatchObject({ code: 1 })
    // another member's number is refused even with that member's id
    expect(await codeFor(lin, '13900139000', { user_id: 1002 })).toMatchObject({ code: 0 })
    // a release build gets no code in the answer
    const zhou = await harness.member({ mobile: '13900139000' })
    // With is_test 0 the answer has no data, so a client cannot read the code from it.
    expect((await call('GetVerifyCode', { is_test: 0, mobile: '13900139000', type: '6', user_id: 1002 }, zhou)).data).toBeNull()
  })

  it('binds a QR account only after a phone check, and each check once', async () => {
    const lin = await harness.member(LIN)
    // The body is complete, so the refusal is due to the missing phone check alone. The same body
    // succeeds further down once the check is done.
    expect(await call('postBindWithdrawAccount', qr, lin)).toMatchObject({ code: 0, msg: '请先完成手机验证' })
    const { data } = await codeFor(lin)
    // a wrong code is no check
    expect(await call('postUserCheckVerifyCode', { mobile: LIN.mobile, code: '000000', type: 6 }, lin)).toMatchObject({ code: 0 })
    expect(await call('postBindWithdrawAccount', qr, lin)).toMatchObject({ code: 0, msg: '请先完成手机验证' })
    expect(await call('postUserCheckVerifyCode', { mobile: LIN.mobile, code: data.code, type: 6 }, lin)).toMatchObject({ code: 1 })
    expect(await call('postBindWithdrawAccount', qr, lin)).toMatchObject({ code: 1, msg: '绑定成功' })
    // Comparing the whole array also proves that the two refused attempts stored nothing.
    expect(accounts(lin)).toEqual([expect.objectContaining({ account_type: 2, status: 1, true_name: '林晓', qrcode: qr.qrcode, is_default: 0 })])
    expect(accounts(lin)[0]!.account_id).not.toBe('')
    // the check is used up: binding again needs a new code
    expect(await call('postBindWithdrawAccount', qr, lin)).toMatchObject({ code: 0, msg: '请先完成手机验证' })
  })

  it('does not take another purpose’s check, nor another member’s', async () => {
    const lin = await harness.member(LIN)
    const zhou = await harness.member({ mobile: '13900139000' })
    // A code of type 5 is asked for and checked properly, yet the binding still refuses, because a
    // check counts for its own type.
    const pay = await call('GetVerifyCode', { is_test: 1, mobile: LIN.mobile, type: '5' }, lin)
    await call('postUserCheckVerifyCode', { mobile: LIN.mobile, code: pay.data.code, type: 5 }, lin)
    expect(await call('postBindWithdrawAccount', qr, lin)).toMatchObject({ code: 0, msg: '请先完成手机验证' })
    const { data } = await codeFor(lin)
    await call('postUserCheckVerifyCode', { mobile: LIN.mobile, code: data.code, type: 6 }, lin)
    // At this point the first member holds an unused check of the right type. The second member's
    // refusal shows that the check belongs to the member who made it.
    expect(await call('postBindWithdrawAccount', { ...qr, account_type: 1 }, zhou)).toMatchObject({ code: 0, msg: '请先完成手机验证' })
  })

  // No phone check is made here, and still the answer names the faulty field: the fields are
  // examined before the check is looked for.
  it.each([
    [{ ...qr, true_name: '  ' }, '请输入真实姓名'],
    [{ ...qr, qrcode: '' }, '收款码未上传'],
    [{ ...qr, account_type: 4 }, '账户类型错误'],
    [{ true_name: '林晓', account_type: 3, card_no: '1101', bank_type: '工行', account: '', bank_name: '支行' }, '请输入银行卡号'],
  ])('refuses %j', async (body, msg) => {
    const lin = await harness.member(LIN)
    expect(await call('postBindWithdrawAccount', body, lin)).toMatchObject({ code: 0, msg })
  })

  it('binds a bank card without a phone check, replacing the earlier one', async () => {
    const zhou = await harness.member({ mobile: '13900139000' })
    const card = { true_name: '周店长', card_no: '110101198511020018', bank_type: '建设银行', account: '6217000010002233', bank_name: '南开支行', account_type: 3, is_default: 1 }
    expect(await call('postBindWithdrawAccount', card, zhou)).toMatchObject({ code: 1, msg: '绑定成功' })
    const cards = accounts(zhou).filter((a) => a.account_type === 3)
    // Exactly one card must remain after the binding. Its account_id is the masked number, first
    // four and last four digits: 6217000010002233 becomes 6217****2233.
    expect(cards).toEqual([expect.objectContaining({ bank_type: '建设银行', account: '6217000010002233', account_id: '6217****2233', status: 1, is_default: 1 })])
    // Without a token the same body is turned away with a request to log in.
    expect(await call('postBindWithdrawAccount', card)).toMatchObject({ msg: '请先登录' })
  })
})
