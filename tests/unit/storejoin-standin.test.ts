// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { storeApplications } from '../../server/handlers/storeJoin'
import { useStandIn } from './standinHarness'

/**
 * The tests compare the full list of applications, so records left over from an earlier test would
 * break them.
 */
const harness = useStandIn({ resetEach: true })
const call = harness.call
const applications = () => storeApplications(harness.standIn.state).map(({ user_id, name, mobile }) => ({ user_id, name, mobile }))

describe('store applications', () => {
  it('records a member’s application and a visitor’s', async () => {
    // The member's own number differs from the one applied with, so the record must hold the
    // number from the form.
    const token = await harness.member({ mobile: '13700000001' })
    const id = harness.standIn.state.userByToken(token)!.id
    expect(await call('postStoreApply', { name: '王芳', mobile: '13800138000' }, token)).toMatchObject({ code: 1 })
    // Without a token the application is kept with user_id null, and a mobile sent as a number is
    // stored as text.
    expect(await call('postStoreApply', { name: '李雷', mobile: 19912345678 })).toMatchObject({ code: 1 })
    expect(applications()).toEqual([
      { user_id: id, name: '王芳', mobile: '13800138000' },
      { user_id: null, name: '李雷', mobile: '19912345678' },
    ])
  })

  it.each([
    ['no name', { mobile: '13800138000' }, '请填写姓名'],
    ['a name of spaces', { name: '   ', mobile: '13800138000' }, '请填写姓名'],
    ['no number', { name: '王芳' }, '请填写联系方式'],
    ['a number too short', { name: '王芳', mobile: '1380013800' }, '手机号码格式不正确'],
    ['letters for a number', { name: '王芳', mobile: '1380013800a' }, '手机号码格式不正确'],
    ['a list for a name', { name: ['王芳'], mobile: '13800138000' }, '参数name格式错误'],
  ])('refuses %s and records nothing', async (_case, body, msg) => {
    expect(await call('postStoreApply', body)).toMatchObject({ code: 0, msg })
    // The refusal has to come before anything is stored.
    expect(applications()).toEqual([])
  })
})
