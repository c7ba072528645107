// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './standinHarness'

const harness = useStandIn({ resetEach: true })
const call = harness.call
/**
 * The number is padded to two digits, so buyer(1) gets 13700031301. Each number is a separate
 * account with 500.00 to spend, and the extra fields come last so that they can override the
 * defaults.
 */
const buyer = (n: number, fields: Record<string, unknown> = {}) => harness.member({ mobile: `137000313${String(n).padStart(2, '0')}`, pay_password: '123456', user_money: '500.00', ...fields })
const order = (token: string, lesson_id: unknown) => call('postCreateOrder', { type: 'video', lesson_id }, token)
/**
 * Gives undefined instead of throwing when the answer has no data, so a refused read cannot pass
 * for 0 or 1.
 */
const isBought = async (token: string, lesson_id: number) => (await call('getGoodsInfo', { lesson_id }, token)).data?.is_buy
/**
 * Reads the first page only, and an answer without data counts as an empty list. An empty result
 * is therefore weak proof by itself, which is why the tests pair it with isBought.
 */
const learning = async (token: string) => ((await call('postMyCourseLists', { status: 0, page: 1 }, token)).data?.data ?? []).map((r: { id: number }) => r.id)

describe('course orders', () => {
  it.each([
    ['a visitor', '', 402, { code: 401, msg: '请先登录' }],
    ['an unknown course', 'member', 999, { code: 0, msg: '课程不存在或已下架' }],
    ['no course at all', 'member', '', { code: 0, msg: '课程不存在或已下架' }],
    ['a free course', 'member', 401, { code: 0, msg: '该课程无需购买' }],
    ['a course neither free nor paid', 'member', 405, { code: 0, msg: '该课程无需购买' }],
    ['a course the member owns', 'owner', 402, { code: 0, msg: '您已购买该课程' }],
  ])('refuses %s', async (_, who, lesson_id, want) => {
    // 13800138000 is member 1001, who starts with course 402
    const token = who === '' ? '' : who === 'owner' ? await harness.member({ mobile: '13800138000' }) : await buyer(1)
    // An empty token stands for the visitor. The member is a new buyer without courses, so the
    // owned-course refusal can come only from the owner row.
    expect(await order(token, lesson_id)).toMatchObject(want)
  })

  it('creates an unpaid order of the course at its own price, whatever the body says', async () => {
    const t = await buyer(2)
    // The body tries to set its own price and an empty goods list. The order must take 199.00 and
    // its single item from course 403, and the id sent as text comes back as the number 403.
    const r = await call('postCreateOrder', { type: 'video', lesson_id: '403', pay_fee: '0.01', goods_list: '[]' }, t)
    expect(r).toMatchObject({ code: 1, msg: '下单成功' })
    // The detail call accepts the order_sn in its id field.
    const d = (await call('postOrderDetail', { id: r.data.order_sn }, t)).data
    expect(d).toMatchObject({ type: 'video', status: 0, pay_fee: '199.00', goods_amount: '199.00', dispatch_amount: '0.00', coupon_fee: '0.00', btns: ['cancel', 'pay'] })
    expect(d.items).toEqual([expect.objectContaining({ product_id: 403, product_title: '社群销售实战', product_price: '199.00', product_num: 1 })])
    expect(d.items[0].product_image).toMatch(/^http:.*\/xcx\/image\/course\/403\.png$/)
  })

  it('leaves other order types to the mall', async () => {
    expect(await call('postCreateOrder', { type: 'nonsense', lesson_id: 402 }, await buyer(3))).toMatchObject({ code: 0, msg: '订单类型错误' })
  })

  it('makes the course the buyer\'s once paid from the balance, and no one else\'s', async () => {
    const t = await buyer(4)
    const other = await buyer(5)
    const { data } = await order(t, 402)
    // Creating the order must not hand over the course; only the payment below turns is_buy from 0
    // to 1.
    expect(await isBought(t, 402)).toBe(0)
    expect(await call('postBalancePay', { order_sn: data.order_sn, pay_password: '123456', pay_type: 'wallet' }, t)).toMatchObject({ code: 1 })
    expect([await isBought(t, 402), await learning(t)]).toEqual([1, [402]])
    // The second buyer shows that ownership is kept per member and is not a mark on the course
    // itself.
    expect([await isBought(other, 402), await learning(other)]).toEqual([0, []])
    // bought now: a second order is refused
    expect(await order(t, 402)).toMatchObject({ code: 0, msg: '您已购买该课程' })
  })

  it('another member cannot pay the order into their own courses', async () => {
    const t = await buyer(6)
    const other = await buyer(7)
    const { data } = await order(t, 402)
    // The other member uses a valid payment password of their own, so the refusal comes from the
    // order not being theirs. Afterwards neither of the two owns the course.
    expect(await call('postBalancePay', { order_sn: data.order_sn, pay_password: '123456', pay_type: 'wallet' }, other)).toMatchObject({ code: 0 })
    expect([await isBought(t, 402), await isBought(other, 402)]).toEqual([0, 0])
  })

  it('a cancelled order leaves the course unbought and cannot be paid any more', async () => {
    const t = await buyer(8)
    const { data } = await order(t, 402)
    // Cancelling takes the numeric order id, not the order_sn that creation returns, so the detail
    // is read first to get it.
    const { id } = (await call('postOrderDetail', { id: data.order_sn }, t)).data
    expect(await call('postOrderCancel', { id }, t)).toMatchObject({ code: 1 })
    // The answer is left unchecked on purpose of the next two lines: the course still unbought and
    // delete as the only button show that the payment had no effect.
    await call('postBalancePay', { order_sn: data.order_sn, pay_password: '123456', pay_type: 'wallet' }, t)
    expect(await isBought(t, 402)).toBe(0)
    expect((await call('postOrderDetail', { id: data.order_sn }, t)).data.btns).toEqual(['delete'])
  })
})

describe('the tutor', () => {
  it('is shown to a member, with pictures made absolute', async () => {
    const r = await call('postTeacherDetail', { teacher_id: '302' }, await buyer(9))
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ id: 302, name: '刘明', star: 7 })
    expect(r.data.avatar).toMatch(/^http:.*\/xcx\/image\/course\/teacher-302\.png$/)
    // The pattern stops at the closing quote, so the absolute address and the picture path must
    // sit in the same src attribute of the rich text.
    expect(r.data.content).toMatch(/src="http:[^"]*\/xcx\/image\/course\/award\.png"/)
  })

  it.each([
    ['a visitor', '', 301, { code: 401, msg: '请先登录' }],
    ['an unknown tutor', 'member', 399, { code: 0, msg: '讲师不存在' }],
    ['no tutor id', 'member', '', { code: 0, msg: '讲师不存在' }],
  ])('refuses %s', async (_, who, teacher_id, want) => {
    // Without a token the login refusal comes first, even though tutor 301 is a valid target in
    // that row.
    expect(await call('postTeacherDetail', { teacher_id }, who ? await buyer(10) : '')).toMatchObject(want)
  })
})
