// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

/**
 * Later expectations depend on the seeded record being back for each case: the next goods id is
 * 9008 and the list holds seven rows, which could not hold if goods added by an earlier test
 * stayed.
 */
const s = useStandIn({ resetEach: true })
const json = { 'content-type': 'application/json' }
/**
 * Returns just the `data` of the reply, so the HTTP status is lost; the last test sends its own
 * request for that reason. With a member id alone it reads the record, and with `status` or
 * `goods` it sets them first.
 */
const control = async (body: Record<string, unknown>) =>
  (await (await s.standIn.app.request('/__test/store-activity', { method: 'POST', body: JSON.stringify(body), headers: json })).json()).data
const OWNER = '13900139000' // 周店长, 1002, a store
const MEMBER = '13800138000' // 林晓, 1001, no store
const owner = () => s.member({ mobile: OWNER })

/**
 * A form that is accepted as it stands, with its numbers as text. Overrides are spread last, so a
 * case that spoils one field knows which field caused the refusal. The start has no seconds and
 * the end has them, so both time forms are covered.
 */
const goodsBody = (f: Record<string, unknown> = {}) => ({
  type: 1,
  start_time: '2026-03-01 10:00',
  end_time: '2026-03-08 10:00:30',
  goods_name: '有机燕麦片',
  thumb: 'http://x/a.png',
  images: 'http://x/b.png,http://x/c.png',
  price: '39.90',
  stock: '200',
  group_num: '3',
  express_price: '0',
  desc: '三人成团',
  ...f,
})

describe('the application', () => {
  // Columns: state before, result and message of the read, code and message of the apply, state
  // after. State 2, for example, reads normally, may apply again with code 1 and ends at 0, while
  // state 1 is turned down and stays 1.
  it.each([
    [-1, 'fail', '暂未申请活动', 1, '申请成功', 0],
    [0, 'ok', '', 0, '申请审核中，请勿重复提交', 0],
    [1, 'ok', '', 0, '已通过审核，无需重复申请', 1],
    [2, 'ok', '', 1, '申请成功', 0],
  ] as const)('state %i: read %s, apply → code %i "%s", then %i', async (status, read, readMsg, code, msg, after) => {
    await control({ member_id: 1002, status })
    const t = await owner()
    // The read has to come before the apply, because applying from -1 or 2 changes the state to 0.
    const r = await s.call('postActivityApplyStatus', {}, t)
    if (read === 'ok') expect(r).toMatchObject({ code: 1, data: { status } })
    else expect(r).toMatchObject({ code: 0, msg: readMsg })
    expect(await s.call('postActivityApply', {}, t)).toMatchObject({ code, msg })
    // Without a `status` this call changes nothing, so it shows the state the apply left behind.
    expect((await control({ member_id: 1002 })).status).toBe(after)
  })

  it('a member without a store neither reads nor applies; a visitor gets only the introduction', async () => {
    const t = await s.member({ mobile: MEMBER })
    expect(await s.call('postActivityApplyStatus', {}, t)).toMatchObject({ code: 0, msg: '您还不是门店' })
    expect(await s.call('postActivityApply', {}, t)).toMatchObject({ code: 0, msg: '您还不是门店，无法申请' })
    expect((await control({ member_id: 1001 })).status).toBe(-1)
    // Leaving out the token makes the caller a visitor. These three keys answer 401, whereas the
    // introduction below is read without a token too.
    for (const key of ['postActivityApplyStatus', 'postActivityApply', 'postAddActivityGoods']) expect((await s.call(key)).code).toBe(401)
    const info = await s.call('postActivityInfo')
    expect(info).toMatchObject({ code: 1, data: { title: '门店活动招募说明', create_time: '2024-06-01 10:00:00' } })
    // The picture inside the rich text must carry its host; a bare /xcx path would not match.
    expect(info.data.content).toMatch(/<img src="https?:\/\/[^"]+\/xcx\/image\/goods\/101-0\.webp"/)
  })
})

describe('the store\'s activity goods list', () => {
  // The uid defaults to the owner's own, and `f` comes last so that the refusal cases can replace
  // it with another member's or with an empty text.
  const list = (t: string, f: Record<string, unknown>) => s.call('postActivityGoodsList', { uid: 1002, page: 1, ...f }, t)
  // toEqual compares order as well, so the last row, 9007 before 9006, is the one that proves
  // newest first. Together the six rows account for the ids 9001 to 9007.
  it.each([
    [1, 0, [9001]],
    [1, 1, [9002]],
    [1, 2, [9003]],
    [2, 0, [9004]],
    [2, 1, [9005]],
    [2, 2, [9007, 9006]],
  ])('kind %i, review %i → %j, newest first', async (type, status, ids) => {
    const r = await list(await owner(), { type, status })
    expect(r.code).toBe(1)
    expect(r.data.data.map((g: any) => g.id)).toEqual(ids)
  })

  it('rows carry every field, times as local texts and absolute pictures', async () => {
    const [g] = (await list(await owner(), { type: 1, status: 2 })).data.data
    expect(g).toMatchObject({ id: 9003, type: 1, goods_name: '每日坚果礼盒', price: '69.00', stock: 80, group_num: 2, status: 2, reason: '商品图片不清晰' })
    expect(g.end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(g.thumb).toMatch(/^https?:\/\/.+\/xcx\/image\/goods\/103-0\.webp$/)
  })

  // An empty uid sent along with a status is still refused. That differs from leaving both out,
  // which the next test covers.
  it.each([
    ['another member\'s uid', { uid: 1001, type: 1, status: 0 }, '无权查看'],
    ['no uid', { uid: '', type: 1, status: 0 }, '无权查看'],
    ['a kind of its own', { type: 3, status: 0 }, '活动类型错误'],
    ['a review state of its own', { type: 1, status: 5 }, '审核状态错误'],
  ])('refuses %s', async (_, f, msg) => {
    expect(await list(await owner(), f)).toMatchObject({ code: 0, msg })
  })

  it('without uid and status the public group-buy list answers as before', async () => {
    // Calls the key directly, since the `list` helper would add a uid and so ask for a store's own
    // list. Ids from 9001 up belong to store records and must not show up here.
    const r = await s.call('postActivityGoodsList', { type: 1, page: 1 })
    expect(r.code).toBe(1)
    expect(r.data.data.some((g: any) => g.id >= 9001)).toBe(false)
  })
})

describe('an activity goods record', () => {
  it('is read whole by its owner, Unix times and the carousel as a list; others get the goods detail\'s refusal', async () => {
    const mine = await s.call('postGoodsDetail', { id: 9002 }, await owner())
    expect(mine).toMatchObject({ code: 1, data: { id: 9002, type: 1, group_num: 5, goods_name: '深海鱼油软胶囊' } })
    // The same record kind gives its times as text in the list but as numbers here, so the two
    // reads are not interchangeable.
    expect(typeof mine.data.start_time).toBe('number')
    expect(mine.data.images).toEqual([expect.stringMatching(/^https?:\/\/.+\/102-0\.webp$/)])
    const theirs = await s.call('postGoodsDetail', { id: 9002 }, await s.member({ mobile: MEMBER }))
    expect(theirs.code).not.toBe(1)
  })
})

describe('postAddActivityGoods', () => {
  // Columns: case name, application state, spoiled fields, message. Several values sit one step
  // past a limit: 61 characters against 60, 501 against 500, an end at 09:59 against a start at
  // 10:00. The start of 30 February has the right shape but is no calendar day.
  it.each([
    ['not approved', -1, {}, '活动申请未通过审核'],
    ['someone else\'s id', 1, { id: 9999 }, '活动商品不存在'],
    ['a kind of its own', 1, { type: 3 }, '活动类型错误'],
    ['no start', 1, { start_time: ' ' }, '请选择开始时间'],
    ['no end', 1, { end_time: '' }, '请选择结束时间'],
    ['a start that is no time', 1, { start_time: '2026-02-30 10:00' }, '时间格式错误'],
    ['an end before the start', 1, { end_time: '2026-03-01 09:59' }, '结束时间需晚于开始时间'],
    ['no name', 1, { goods_name: '  ' }, '请输入商品名称'],
    ['a long name', 1, { goods_name: '名'.repeat(61) }, '商品名称不能超过60字'],
    ['a price of 0', 1, { price: '0' }, '商品单价格式错误'],
    ['a price with three decimals', 1, { price: '1.234' }, '商品单价格式错误'],
    ['a stock of 0', 1, { stock: '0' }, '商品库存格式错误'],
    ['a group of 1', 1, { group_num: '1' }, '拼团人数格式错误'],
    ['a group of 101', 1, { group_num: '101' }, '拼团人数格式错误'],
    ['a freight below 0', 1, { express_price: '-1' }, '运费格式错误'],
    ['no description', 1, { desc: '' }, '请输入商品描述'],
    ['a long description', 1, { desc: '字'.repeat(501) }, '商品描述不能超过500字'],
    ['two covers', 1, { thumb: 'http://x/a.png,http://x/b.png' }, '请上传商品封面图'],
    ['a cover that is no web address', 1, { thumb: 'javascript:alert(1)' }, '请上传商品封面图'],
    ['seven carousel pictures', 1, { images: Array(7).fill('http://x/a.png').join(',') }, '请上传商品轮播图'],
    ['no carousel', 1, { images: '' }, '请上传商品轮播图'],
  ] as const)('refuses %s and changes nothing', async (_, status, f, msg) => {
    // Taken after the state is set, so the comparison at the end covers the whole record, goods
    // included, and sees nothing but what the refused call did.
    const before = await control({ member_id: 1002, status })
    expect(await s.call('postAddActivityGoods', goodsBody(f), await owner())).toMatchObject({ code: 0, msg })
    expect(await control({ member_id: 1002 })).toEqual(before)
  })

  it('a member without a store is refused', async () => {
    expect(await s.call('postAddActivityGoods', goodsBody(), await s.member({ mobile: MEMBER }))).toMatchObject({ code: 0, msg: '您还不是门店' })
  })

  it('adds a new goods under review with the next id; a flash sale keeps no group size', async () => {
    await control({ member_id: 1002, status: 1 })
    const t = await owner()
    expect(await s.call('postAddActivityGoods', goodsBody(), t)).toMatchObject({ code: 1, msg: '提交成功' })
    expect(await s.call('postAddActivityGoods', goodsBody({ type: 2, group_num: '9' }), t)).toMatchObject({ code: 1 })
    const { goods } = await control({ member_id: 1002 })
    // New goods stand at the end of the stored record, unlike the newest-first list. The group
    // size '3' becomes the number 3, the '9' sent with kind 2 becomes 0, and the comma-joined
    // carousel becomes two pictures.
    expect(goods.slice(-2).map((g: any) => [g.id, g.type, g.group_num, g.status, g.images.length])).toEqual([
      [9008, 1, 3, 0, 2],
      [9009, 2, 0, 0, 2],
    ])
  })

  it('an edit replaces the record in place and sends it back to review, the reason cleared', async () => {
    await control({ member_id: 1002, status: 1 })
    const t = await owner()
    // 9003 is chosen because it starts at state 2 with a reason, so both the return to 0 and the
    // cleared reason are visible.
    const r = await s.call('postAddActivityGoods', goodsBody({ id: 9003, goods_name: '每日坚果礼盒 新版', group_num: '4' }), t)
    expect(r).toMatchObject({ code: 1 })
    const { goods } = await control({ member_id: 1002 })
    // Still seven: the edit must not append a second record.
    expect(goods).toHaveLength(7)
    expect(goods.find((g: any) => g.id === 9003)).toMatchObject({ goods_name: '每日坚果礼盒 新版', group_num: 4, status: 0, reason: '' })
  })

  it('a fresh store starts numbering at 9001', async () => {
    // With the goods emptied the next id is 9001 again, not 9008, so numbering follows the goods
    // present.
    await control({ member_id: 1002, status: 1, goods: [] })
    await s.call('postAddActivityGoods', goodsBody(), await owner())
    expect((await control({ member_id: 1002 })).goods.map((g: any) => g.id)).toEqual([9001])
  })
})

describe('the test route', () => {
  it('wants a member id', async () => {
    const r = await s.standIn.app.request('/__test/store-activity', { method: 'POST', body: '{}', headers: json })
    expect(r.status).toBe(400)
  })
})
