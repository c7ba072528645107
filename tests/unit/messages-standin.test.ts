// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * Most tests log in with the same mobile, and some delete or read messages, so each has to begin
 * from an untouched mailbox for the fixed counts below to hold.
 */
const harness = useStandIn({ resetEach: true })
/**
 * Leaving out the token makes the request a guest's.
 */
const call = harness.call
const member = (mobile = '13700000031') => harness.member({ mobile })
const counts = async (token: string) => (await call('postMsgNumber', {}, token)).data

describe('the stand-in mailbox', () => {
  it('pages each kind with the size asked for, and keeps the read flag to itself', async () => {
    const token = await member()
    const notices = await call('postPlatfromMessage', { msgtype: 0, page_size: 15, page: 1 }, token)
    expect(notices.data).toMatchObject({ current_page: 1, per_page: 15, last_page: 2 })
    expect(notices.data.data).toHaveLength(15)
    // The list does not say which notices are unread; that shows only in the counts.
    expect(notices.data.data[0]).not.toHaveProperty('is_read')
    // Two pages of 15 mean the second holds whatever is left of the total.
    expect((await call('postPlatfromMessage', { msgtype: 0, page_size: 15, page: 2 }, token)).data.data).toHaveLength(notices.data.total - 15)
    const orders = await call('postMsgList', { msg_type: 20, page_size: 10, page: 1 }, token)
    expect(orders.data.data).toHaveLength(10)
    // custom arrives as JSON text and not as an object, so it has to be parsed before its id can
    // be read.
    expect(JSON.parse(orders.data.data[0].custom)).toHaveProperty('id')
    expect((await call('postMyAuditMsg', { page_size: 15, page: 1 }, token)).data.data[0]).toHaveProperty('reason')
  })

  it('counts unread messages, and reading the audit list or a notice clears its count', async () => {
    const token = await member()
    // The total is the sum of the three kinds: 3 + 2 + 1 = 6.
    expect(await counts(token)).toMatchObject({ total: 6, notice: 3, order: 2, certify_num: 1 })
    await call('postMyAuditMsgIsRead', {}, token)
    const firstNotice = (await call('postPlatfromMessage', { msgtype: 0, page_size: 15, page: 1 }, token)).data.data[0]
    expect((await call('postOperationGetArticleDetail', { notice_id: firstNotice.id }, token)).data.title).toBe(firstNotice.title)
    // The audit call clears its single message, while listing the notices and opening one lowers
    // that count by just one, so the total is 2 + 2 + 0 = 4.
    expect(await counts(token)).toMatchObject({ total: 4, notice: 2, order: 2, certify_num: 0 })
    // another member's mailbox is untouched
    expect(await counts(await member('13700000032'))).toMatchObject({ total: 6 })
  })

  it.each([
    ['a platform notice with msg_type 0', 'postPlatfromMessage', { msgtype: 0, page_size: 15 }, (id: number) => ({ id, msg_type: 0 })],
    ['an order notice without msg_type', 'postMsgList', { msg_type: 20, page_size: 10 }, (id: number) => ({ id })],
  ])('deletes %s, once', async (_name, list, body, del) => {
    const token = await member()
    const before = (await call(list, { ...body, page: 1 }, token)).data
    const id = before.data[1].id
    expect(await call('postOperationDelSystemMsg', del(id), token)).toMatchObject({ code: 1 })
    const after = (await call(list, { ...body, page: 1 }, token)).data
    // The total is compared and not the page length, since a full page can be topped up from the
    // next one.
    expect(after.total).toBe(before.total - 1)
    expect(after.data.map((r: { id: number }) => r.id)).not.toContain(id)
    // Deleting again gets a refusal with a message, not a second success.
    expect(await call('postOperationDelSystemMsg', del(id), token)).toMatchObject({ code: 0, msg: '消息不存在或已删除' })
  })

  it('an order notice id sent as a platform deletion deletes nothing', async () => {
    const token = await member()
    const order = (await call('postMsgList', { msg_type: 20, page_size: 10, page: 1 }, token)).data.data[0]
    // The id exists, but as the other kind, so the request must fail and leave the order notice in
    // place.
    expect((await call('postOperationDelSystemMsg', { id: order.id, msg_type: 0 }, token)).code).toBe(0)
    expect((await call('postMsgList', { msg_type: 20, page_size: 10, page: 1 }, token)).data.data[0].id).toBe(order.id)
  })

  it.each([
    [12, '商学院学习须知'],
    ['12', '商学院学习须知'],
  ])('serves the business school notice %j, to a guest as well', async (id, title) => {
    const a = await call('postOperationGetArticleDetail', { notice_id: id })
    expect(a).toMatchObject({ code: 1, data: { title } })
    expect(a.data.content).toContain('<h3>')
  })

  it.each([[''], [0], [99999], ['abc']])('notice %j is not found', async (id) => {
    expect(await call('postOperationGetArticleDetail', { notice_id: id })).toMatchObject({ code: 0, data: null })
  })

  it('asks guests to log in for their own messages', async () => {
    for (const key of ['postMsgNumber', 'postPlatfromMessage', 'postMsgList', 'postMyAuditMsg', 'postOperationDelSystemMsg']) {
      // The key is passed as the assertion message, so a failure in the loop names its endpoint.
      expect((await call(key, { id: 1 })).code, key).toBe(401)
    }
  })

  it('a count seeded on the member wins over the mailbox', async () => {
    const token = await harness.member({ mobile: '13700000033', msg_counts: { order: 120 } })
    // Only the seeded count is replaced, and the total is worked out again from the mix: 120 + 3 +
    // 1 = 124.
    expect(await counts(token)).toMatchObject({ order: 120, notice: 3, certify_num: 1, total: 124 })
  })
})
