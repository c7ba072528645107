// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { ordersOf } from '../../server/orders'
import { useStandIn } from './standinHarness'

/**
 * Later tests count on the first test's saves being gone: it brings goods 101 to 15 reviews, while
 * the paging test below expects 14 again.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call

/**
 * Rows 1 and 2 can be reviewed. Row 3 has `refund_status` 1 and serves the after-sale refusal, so
 * adding it to a review meant to succeed would make that review fail.
 */
const ITEMS = [
  { id: 1, product_id: 101, product_title: '益生菌', product_price: '128.00', product_num: 1, refund_status: 0 },
  { id: 2, product_id: 102, product_title: '鱼油', product_price: '39.00', product_num: 2, refund_status: 0 },
  { id: 3, product_id: 104, product_title: '维C', product_price: '59.00', product_num: 1, refund_status: 1 },
]

/** A member with a received order waiting for its review. */
async function received(mobile = '13700000001', fields: Record<string, unknown> = {}) {
  const token = await harness.member({ mobile, user_nickname: '阿青' })
  const user = harness.standIn.state.userByToken(token)!
  // `fields` is spread last so that a test can replace the status; the "not yet received" test
  // passes 2 here.
  const order = ordersOf(harness.standIn.state).create(user.id, { status: 3, items: ITEMS, ...fields })
  return { token, order }
}

/**
 * The defaults form a valid review of row 1, so a refusal case has to spoil just one field.
 */
const comment = (over: Record<string, unknown> = {}) => ({ level: 4, content: '很好用', images: '', is_anonymous: 0, order_item_id: 1, ...over })
/**
 * A string goes out untouched, which lets the broken JSON case reach the endpoint as it is; other
 * values are stringified, so `[]` is sent as the text "[]". The id here is `order.id`, whereas the
 * order detail is looked up by `order_sn`.
 */
const review = (token: string, id: unknown, comments: unknown) => call('postOrderEvaluate', { id, comments: typeof comments === 'string' ? comments : JSON.stringify(comments) }, token)

describe('reviewing a received order', () => {
  it('saves the reviews, ends the order and lists them for the goods and for the member', async () => {
    const { token, order } = await received()
    expect((await call('postOrderDetail', { id: order.order_sn }, token)).data.btns).toContain('comment')

    // Only rows 1 and 2 are reviewed. The order must still end, moving from status 3 to 4, with
    // the after-sale row left without a review.
    const r = await review(token, order.id, [
      comment({ content: '喝了一个月 <b>见效</b>', images: 'https://cdn.test/a.png,https://cdn.test/b.png' }),
      comment({ order_item_id: 2, level: 2, is_anonymous: 1, content: '一般' }),
    ])
    expect(r).toMatchObject({ code: 1, msg: '评价成功' })

    const detail = (await call('postOrderDetail', { id: order.order_sn }, token)).data
    expect(detail.btns).not.toContain('comment')
    expect(detail.status).toBe(4)

    const fish = (await call('postCommentList', { product_id: 101, page: 1 })).data
    // The goods' list returns the text as typed, markup included, and splits the comma-joined
    // `images` into `images_list`.
    expect(fish.data[0]).toMatchObject({ user_nickname: '阿青', level: 4, content: '喝了一个月 <b>见效</b>', images_list: ['https://cdn.test/a.png', 'https://cdn.test/b.png'], reply: [] })
    // the goods' own fixture reviews follow the new one
    expect(fish.total).toBe(15)
    const oil = (await call('postCommentList', { product_id: 102, page: 1 })).data
    // With `is_anonymous` 1 the nickname is replaced by a fixed text in the goods' list, although
    // the member still finds this review among their own.
    expect(oil.data[0]).toMatchObject({ user_nickname: '匿名用户', level: 2, content: '一般' })

    const mine = (await call('commentMyList', { page: 1 }, token)).data
    expect(mine).toMatchObject({ current_page: 1, last_page: 1 })
    // The member's list calls the fields `goods_id` and `star` where the request says
    // `order_item_id` and `level`. The default sort compares the pairs as text ("101,4" before
    // "102,2"), so the order in which the rows arrive is not checked.
    expect(mine.data.map((c: { goods_id: number; star: number }) => [c.goods_id, c.star]).sort()).toEqual([
      [101, 4],
      [102, 2],
    ])
    const own = mine.data.find((c: { goods_id: number }) => c.goods_id === 101)
    // the member's text comes back as HTML, with their own markup as text
    expect(own.content).toBe('<p>喝了一个月 &lt;b&gt;见效&lt;/b&gt;</p>')
    expect(own.goods.title).not.toBe('')
    // another member has no reviews of their own
    expect((await call('commentMyList', { page: 1 }, await harness.member({ mobile: '13700000002' }))).data.data).toEqual([])
  })

  it('takes a review once', async () => {
    const { token, order } = await received()
    expect((await review(token, order.id, [comment()])).code).toBe(1)
    // The second attempt names a row not yet reviewed, so the refusal comes from the order's state
    // and not from the duplicate check: one accepted submission closes the whole order.
    expect(await review(token, order.id, [comment({ order_item_id: 2 })])).toMatchObject({ code: 0, msg: '该订单当前不可评价' })
    // Goods 102 keeps its 3 fixture reviews, which shows that the refused review was not stored.
    expect((await call('postCommentList', { product_id: 102 })).data.total).toBe(3)
  })

  // The number cases sit just past each limit: 201 characters against 200, ten pictures against
  // nine, and 0 and 6 around the range of 1 to 5 stars.
  it.each([
    ['an empty list', [], '请选择要评价的商品'],
    ['text that is not JSON', '[{"level":5', '评价内容格式错误'],
    ['blank text', [comment({ content: '   ' })], '请输入您对该商品评论内容'],
    ['text over 200 characters', [comment({ content: '好'.repeat(201) })], '评价内容不能超过200字'],
    ['no stars', [comment({ level: 0 })], '评分须为1到5星'],
    ['six stars', [comment({ level: 6 })], '评分须为1到5星'],
    ['ten pictures', [comment({ images: Array.from({ length: 10 }, (_, i) => `https://cdn.test/${i}.png`).join(',') })], '评价图片最多9张'],
    ['a row of another order', [comment({ order_item_id: 99 })], '评价的商品不在该订单中'],
    ['a row under after-sale', [comment({ order_item_id: 3 })], '售后中的商品不可评价'],
    ['the same row twice', [comment(), comment()], '同一商品只能评价一次'],
  ])('refuses %s and keeps the review open', async (_, comments, msg) => {
    const { token, order } = await received()
    expect(await review(token, order.id, comments)).toMatchObject({ code: 0, msg })
    // A refusal must leave no trace: the order still offers the review button and the member's own
    // list stays empty.
    expect((await call('postOrderDetail', { id: order.order_sn }, token)).data.btns).toContain('comment')
    expect((await call('commentMyList', { page: 1 }, token)).data.data).toEqual([])
  })

  it('refuses an order not yet received', async () => {
    const { token, order } = await received('13700000001', { status: 2 })
    expect(await review(token, order.id, [comment()])).toMatchObject({ code: 0, msg: '该订单当前不可评价' })
  })

  it('refuses without a login and for the order of another member', async () => {
    const { order } = await received()
    expect((await review('', order.id, [comment()])).code).toBe(401)
    // For another member the order is reported as not existing, not as forbidden; only the missing
    // login gives 401.
    expect(await review(await harness.member({ mobile: '13700000002' }), order.id, [comment()])).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await call('commentMyList', { page: 1 })).code).toBe(401)
  })
})

describe('the review list of a goods', () => {
  it('pages the fixture reviews, newest first, and refuses an unknown or missing goods', async () => {
    const p1 = (await call('postCommentList', { product_id: 101, page: 1 })).data
    const p2 = (await call('postCommentList', { product_id: 101, page: 2 })).data
    // Fourteen fixture reviews at ten to a page make 10 and 4 rows and a last page of 2.
    expect([p1.data.length, p2.data.length, p1.last_page]).toEqual([10, 4, 2])
    const times = [...p1.data, ...p2.data].map((r: { create_time: string }) => r.create_time)
    // `sort` works in place, hence the copy. Reviews with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse())
    expect(p1.data[0].user_avatar).toMatch(/^http/)
    expect((await call('postCommentList', { product_id: '', page: 1 })).code).toBe(0)
    expect((await call('postCommentList', { product_id: 999, page: 1 })).code).toBe(0)
  })
})

describe('the pickup stores', () => {
  const names = (r: { data: { data: { store_name: string }[] } }) => r.data.data.map((s) => s.store_name)

  it('pages every store, nearest first', async () => {
    const p1 = await call('postStoreLists', { lng: '', lat: '', product_id: '', keyword: '', sku_id: '', page: 1 })
    const p2 = await call('postStoreLists', { keyword: '', page: 2 })
    expect([p1.data.data.length, p2.data.data.length, p1.data.total]).toEqual([10, 3, 13])
    // Distances arrive as text, such as '0.8', and must become numbers first: compared as text,
    // '10.2' would come before '2.5'.
    const km = [...p1.data.data, ...p2.data.data].map((s: { distance: string }) => Number(s.distance))
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // `toEqual` takes the whole row, so an added field with a value fails here as well.
    expect(p1.data.data[0]).toEqual({ id: 1, store_id: 301, store_name: 'Marovane 科技园店', store_address: expect.any(String), distance: '0.8', store_mobile: '0755-86001001' })
  })

  // The expected names are compared in order too. For a keyword of two words both must match,
  // though they may do so in different fields: 南山 is not in the name of the one store found.
  it.each([
    ['a name', '科技园', ['Marovane 科技园店']],
    ['a district, in names and addresses', '福田', ['Marovane 福田中心店', 'Marovane 车公庙店', 'Marovane 华强北店']],
    ['an address', '海岸城', ['Marovane 海岸城店']],
    ['every word of two', '南山 太子路', ['Marovane 蛇口店']],
    ['letters in another case', 'marovane 盐田', ['Marovane 盐田店']],
    ['nothing that matches', '北京', []],
  ])('finds stores by %s', async (_, keyword, want) => {
    expect(names(await call('postStoreLists', { keyword, page: 1 }))).toEqual(want)
  })

  it('refuses the stores of an unknown goods', async () => {
    // An empty `product_id`, as in the paging test, lists the stores; only an id that matches no
    // goods is refused.
    expect((await call('postStoreLists', { product_id: 999, keyword: '', page: 1 })).code).toBe(0)
  })
})
