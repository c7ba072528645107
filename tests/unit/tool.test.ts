import { describe, it, expect, vi } from 'vitest'
import { provideKit, kit } from '@/kit'
import { Tool, utils, uniCopy, actionAuth } from '@/app/tool'
import { globals } from '@/app/globals'
import type { UiService } from '@/kit/ui'

function fakeUi(answer: { confirm: boolean; cancel: boolean }) {
  const ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(async (_o: object) => answer), actionSheet: vi.fn(async () => -1) }
  provideKit({ ui: ui as unknown as UiService })
  return ui
}

describe('Tool.showModal', () => {
  it.each([
    [{ confirm: true, cancel: false }],
    [{ confirm: false, cancel: true }],
  ])('hands %j to success, with the confirm colour', async (answer) => {
    const ui = fakeUi(answer)
    const success = vi.fn()
    await Tool.showModal({ title: '提示', content: '确定删除吗？', confirmColor: '#3979FF', success })
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？', confirmColor: '#3979FF' })
    expect(success).toHaveBeenCalledWith(answer)
  })

  it('the utilities form has no confirm colour', async () => {
    const ui = fakeUi({ confirm: true, cancel: false })
    const success = vi.fn()
    await utils.showModal({ title: '提示', content: '删除这条消息？', success })
    expect(ui.modal.mock.calls[0][0]).toMatchObject({ confirmColor: undefined })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })
})

describe('uniCopy and actionAuth', () => {
  it('copies, then reports success; a refused clipboard toasts instead', async () => {
    const ui = fakeUi({ confirm: true, cancel: false })
    const set = vi.fn(async () => {})
    provideKit({ clipboard: { set, get: async () => '' } })
    const success = vi.fn()
    await uniCopy({ content: 'SN2024001', success })
    expect(set).toHaveBeenCalledWith('SN2024001')
    expect(success).toHaveBeenCalled()
    provideKit({ clipboard: { set: async () => Promise.reject(new Error('denied')), get: async () => '' } })
    const never = vi.fn()
    await uniCopy({ content: 'x', success: never })
    expect(never).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith({ title: '复制失败' })
    expect(kit.clipboard).toBeTruthy()
  })

  it('runs the action only with a login', () => {
    const act = vi.fn()
    const guest = vi.fn()
    globals.token = ''
    actionAuth(act, guest)
    expect([act.mock.calls.length, guest.mock.calls.length]).toEqual([0, 1])
    globals.token = 't'
    actionAuth(act, guest)
    expect([act.mock.calls.length, guest.mock.calls.length]).toEqual([1, 1])
    globals.token = ''
  })
})
