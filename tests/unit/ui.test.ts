import { describe, it, expect } from 'vitest'
import { createLazyUi, setUiOwner, type UiService } from '@/kit/ui'

function fakeUi() {
  const log: string[] = []
  const u: UiService = {
    toast: () => log.push('toast'),
    hideToast: () => log.push('hideToast'),
    loading: () => log.push('loading'),
    hideLoading: () => log.push('hideLoading'),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => 0,
  }
  return { log, u }
}

describe('loading marks belong to the page that showed them', () => {
  it.each([
    ['the owner goes: the mark goes', (ui: ReturnType<typeof createLazyUi>) => ui.release('A'), ['loading', 'hideLoading']],
    ['another page goes: the mark stays', (ui: ReturnType<typeof createLazyUi>) => ui.release('B'), ['loading']],
    ['a toast replaced the mark: nothing to take down', (ui: ReturnType<typeof createLazyUi>) => (ui.toast('x'), ui.release('A')), ['loading', 'toast']],
    ['hidden already: not hidden twice', (ui: ReturnType<typeof createLazyUi>) => (ui.hideLoading(), ui.release('A')), ['loading', 'hideLoading']],
  ])('%s', async (_, act, expected) => {
    const { log, u } = fakeUi()
    const ui = createLazyUi(async () => u)
    setUiOwner(() => 'A')
    ui.loading({ mask: true })
    act(ui)
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(expected)
    setUiOwner(() => undefined)
  })
})
