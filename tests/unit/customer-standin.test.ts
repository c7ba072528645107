// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'

const harness = useStandIn({ resetEach: true })
const call = harness.call

/**
 * The status is typed as number or text because the list mixes both forms, and fus can be null.
 */
type Row = { id: number; status: number | string; reason: string; fus: { id: number; mobile: string; avatar: string } | null }
const page = async (token: string, p = 1) => (await call('postMyCustomLists', { page: p }, token)).data as { data: Row[]; total: number; last_page: number }

describe('the customers of a member', () => {
  it('start with every review state, over three pages', async () => {
    const token = await harness.member({ mobile: '13700000021' })
    const first = await page(token)
    expect(first.last_page).toBe(3)
    // All three pages are joined before counting, so the length equals total only if paging
    // neither drops nor repeats a row overall.
    const rows = [...first.data, ...(await page(token, 2)).data, ...(await page(token, 3)).data]
    expect(rows).toHaveLength(first.total)
    // The comparison is strict about types, so the text '2' and the number 2 must both occur. The
    // next two checks need a refusal with a reason and one without.
    expect(rows.map((r) => r.status)).toEqual(expect.arrayContaining([0, 1, '2', 2, 3]))
    expect(rows.find((r) => r.status === '2')!.reason).not.toBe('')
    expect(rows.find((r) => r.status === 2 && !r.reason)).toBeDefined()
    for (const r of rows) expect(r.fus!.avatar).toMatch(/^http/)
  })

  it('asks for a login', async () => {
    expect((await call('postMyCustomLists', { page: 1 })).code).not.toBe(1)
    expect((await call('postBindBelow', { from_user_id: 3001 })).code).not.toBe(1)
  })
})

describe('binding a customer', () => {
  it('puts a known account first, under review, once', async () => {
    const token = await harness.member({ mobile: '13700000022' })
    const before = (await page(token)).total
    // The id goes in as text here and as a number in the repeat below; both must mean the same
    // account, or the duplicate would slip through.
    const r = await call('postBindBelow', { from_user_id: '3001' }, token)
    expect(r.code).toBe(1)
    const after = await page(token)
    expect(after.total).toBe(before + 1)
    expect(after.data[0]).toMatchObject({ status: 0, fus: { id: 3001, mobile: '18600003001' } })
    expect(await call('postBindBelow', { from_user_id: 3001 }, token)).toMatchObject({ code: 0, msg: '该客户已绑定' })
    // another member may bind a customer of its own
    expect((await call('postBindBelow', { from_user_id: 1002 }, token)).code).toBe(1)
    // The newest binding leads the list, so account 1002 now stands in front of 3001.
    expect((await page(token)).data[0]!.fus!.mobile).toBe('13900139000')
  })

  // The id 3001abc begins with a bindable id, so a lenient parse such as parseInt would bind 3001
  // instead of refusing.
  it.each([
    ['an unknown id', '999999', '用户不存在'],
    ['an empty id', '', '用户不存在'],
    ['not an id', '3001abc', '用户不存在'],
  ])('refuses %s', async (_, id, msg) => {
    const token = await harness.member({ mobile: '13700000023' })
    expect(await call('postBindBelow', { from_user_id: id }, token)).toMatchObject({ code: 0, msg })
  })

  it('refuses the member itself and a list in place of an id', async () => {
    const token = await harness.member({ mobile: '13700000024' })
    // The member's own id is taken from the server state by token, since it is assigned on
    // creation.
    const self = harness.standIn.state.userByToken(token)!.id
    expect(await call('postBindBelow', { from_user_id: self }, token)).toMatchObject({ code: 0, msg: '不能绑定自己' })
    // String(['3001']) is '3001', so a plain conversion would accept the list. The first row is
    // then checked to show that nothing was bound.
    expect((await call('postBindBelow', { from_user_id: ['3001'] }, token)).code).toBe(0)
    expect((await page(token)).data[0]!.fus!.id).not.toBe(3001)
  })
})
