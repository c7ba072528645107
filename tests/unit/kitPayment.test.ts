/*
 * Checks the browser version of app payment, which takes its result from a script stored under
 * "pay" and otherwise reports that the provider's client is missing. Each test builds its own
 * storage and service through payment(), whose e2e flag decides whether scripts are obeyed and
 * requests are recorded.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import { createBrowserPayment, type AppPayOrder } from '@/kit/payment'

afterEach(() => vi.useRealTimers())

function payment(e2e = true) {
  const storage = createStorage(createMemoryBackend())
  if (e2e) storage.kitSet('e2e', '1')
  return { storage, pay: createBrowserPayment(storage) }
}
const WX: AppPayOrder = { provider: 'wxpay', orderInfo: { prepayid: 'wxRC1', sign: 'S' } }

describe('the browser app payment', () => {
  it.each([
    [{ paid: true }, { status: 'paid' }],
    [{ cancel: true }, { status: 'cancelled', message: '' }],
    [{ fail: true }, { status: 'failed', message: '' }],
    [{ fail: true, message: '余额不足' }, { status: 'failed', message: '余额不足' }],
  ])('answers the script %j once, then finds no client again', async (script, result) => {
    const { storage, pay } = payment()
    storage.kitSet('pay', script)
    expect(await pay.appPay(WX)).toEqual(result)
    // The script is used up by the first payment, so one scripted success cannot answer a later
    // order.
    expect(storage.kitGet('pay')).toBe('')
    expect(await pay.appPay(WX)).toEqual({ status: 'failed', message: '未检测到微信客户端' })
  })

  it.each([
    ['wxpay', '未检测到微信客户端'],
    ['alipay', '未检测到支付宝客户端'],
  ] as const)('without a script %s fails for want of its client', async (provider, message) => {
    expect(await payment().pay.appPay({ provider, orderInfo: 'x' })).toEqual({ status: 'failed', message })
  })

  it('keeps every ask with its order information untouched, in test mode only', async () => {
    const { storage, pay } = payment()
    const text = 'app_id=standin&out_trade_no=RC1&total_amount=1.00&sign=STANDIN'
    await pay.appPay(WX)
    await pay.appPay({ provider: 'alipay', orderInfo: text })
    // Requests are kept in the order made, with object and text order information both passed
    // through unchanged.
    expect(storage.kitGet('pay-asked')).toEqual([WX, { provider: 'alipay', orderInfo: text }])

    const plain = payment(false)
    plain.storage.kitSet('pay', { paid: true })
    // a script left in storage is no way to pay outside the tests
    expect(await plain.pay.appPay(WX)).toEqual({ status: 'failed', message: '未检测到微信客户端' })
    expect(plain.storage.kitGet('pay-asked')).toBe('')
    // Outside test mode the script is neither obeyed nor consumed.
    expect(plain.storage.kitGet('pay')).toEqual({ paid: true })
  })

  it('holds a delayed answer back', async () => {
    vi.useFakeTimers()
    const { storage, pay } = payment()
    storage.kitSet('pay', { paid: true, delay: 500 })
    let result: unknown
    void pay.appPay(WX).then((r) => (result = r))
    // The async form lets promise callbacks run as the clock moves. With the plain one, result
    // could still be unset at 500 ms although the timer had fired.
    await vi.advanceTimersByTimeAsync(499)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ status: 'paid' })
  })

})
