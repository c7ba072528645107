/*
 * Drives the six-digit pay-password keyboard by clicking its real buttons, and checks what it
 * emits and how many boxes it shows filled. `keyboard` mounts it into the document, `press` feeds
 * it a string of keys, and `filled` and `passwords` read the outcome. The clock is faked before
 * each mount, because the entry empties on a timer that the tests step by hand. The mounted
 * wrapper is shared through `w`, so the teardown can unmount it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { provideKit } from '@/kit'
import type { NavigationService } from '@/kit/navigation'
import payKeyboard from '@/pages/wallet/components/payKeyboard.vue'

let w: VueWrapper | undefined
let navigateTo: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  navigateTo = vi.fn()
  provideKit({
    nav: { navigateTo, redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), setTabBarItem: vi.fn(), setTitle: vi.fn(), depth: () => 2 } as unknown as NavigationService,
  })
})
afterEach(() => {
  // Unmount comes before the body is emptied, while the element the keyboard is attached to is
  // still there. The optional call covers a test that fails before mounting.
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function keyboard(show_key = true) {
  w = mount(payKeyboard, { props: { show_key }, attachTo: document.body })
  await nextTick()
  return w
}

/** Taps digits; "<" is the delete key. */
async function press(k: VueWrapper, keys: string) {
  for (const key of keys) {
    // Digits are matched on the button's whole text, so a character with no such button makes the
    // trigger below throw instead of being skipped silently.
    const b = key === '<' ? k.find('button[aria-label="删除"]') : k.findAll('button').find((x) => x.text() === key)!
    await b.trigger('click')
  }
}
const filled = (k: VueWrapper) => Number(k.find('[data-testid="pay-keyboard-boxes"]').attributes('data-filled'))
/**
 * `emitted` gives undefined until the first event, hence the empty list as the answer for "nothing
 * handed over yet".
 */
const passwords = (k: VueWrapper) => (k.emitted('getPassword') ?? []).map((e) => (e[0] as { password: string }).password)
const afterClear = async () => {
  vi.advanceTimersByTime(500)
  await nextTick()
}

describe('pay-password keyboard', () => {
  it('hands over six digits once, in typing order, and empties the boxes 500 ms later', async () => {
    const k = await keyboard()
    await press(k, '90817')
    expect(passwords(k)).toEqual([])
    await press(k, '2')
    expect(passwords(k)).toEqual(['908172'])
    expect(filled(k)).toBe(6)
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(filled(k)).toBe(6)
    // This adds 500 ms to the 499 already passed, so the clear falls 1 ms into the step.
    await afterClear()
    expect(filled(k)).toBe(0)
  })

  it('takes nothing more until the clear: a seventh digit and a delete change nothing', async () => {
    const k = await keyboard()
    // The first six keys fill the entry. The 7 and the delete arrive before the timer has run, so
    // the count stays at 6 rather than dropping to 5.
    await press(k, '1234567<')
    expect(filled(k)).toBe(6)
    await press(k, '8')
    expect(passwords(k)).toEqual(['123456'])
    await afterClear()
    // a refused password: the entry is already empty and six new digits go out again
    await press(k, '654321')
    expect(passwords(k)).toEqual(['123456', '654321'])
  })

  it.each([
    ['delete on an empty entry', '<', 0],
    ['delete after two digits', '12<', 1],
    ['deleting all and typing again', '12<<3', 1],
  ])('%s', async (_, keys, count) => {
    const k = await keyboard()
    await press(k, keys)
    expect(filled(k)).toBe(count)
    expect(passwords(k)).toEqual([])
  })

  it('closing keeps the digits: three, close, reopen, three more', async () => {
    const k = await keyboard()
    await press(k, '123')
    await k.find('[data-testid="pay-keyboard-close"]').trigger('click')
    // The close button only emits `hideFun`. Hiding is left to the parent, which the two prop
    // changes below play.
    expect(k.emitted('hideFun')).toHaveLength(1)
    await k.setProps({ show_key: false })
    await k.setProps({ show_key: true })
    expect(filled(k)).toBe(3)
    // 123 from before the close plus 450 makes six digits; an entry emptied on closing would hold
    // only three and emit nothing.
    await press(k, '450')
    expect(passwords(k)).toEqual(['123450'])
  })

  it('puts 0 in the last row beside delete', async () => {
    const k = await keyboard()
    const keys = k.findAll('.pin-pad__key').map((x) => (x.attributes('aria-label') === '删除' ? 'del' : x.text()))
    // The pad has twelve cells, and the tenth is a blank one that carries the key class but no
    // text.
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'])
  })

  it('the forgot link opens the pay-password phone check and leaves the keyboard open', async () => {
    const k = await keyboard()
    await k.find('[data-testid="pay-keyboard-forget"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/setting/modify-password-verify-phone/index?type=5')
    expect(k.emitted('hideFun')).toBeUndefined()
  })
})
