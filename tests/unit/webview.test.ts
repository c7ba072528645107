/*
 * Checks which iframe sandbox an address gets, depending on whether it shares the app's origin.
 * Scheme, host and port all count: an explicit 443 on https is still the own origin, while http or
 * port 8443 is outside. Text that is no address gets the own-origin flags.
 */
import { describe, it, expect } from 'vitest'
import { OUTSIDE_SANDBOX, OWN_ORIGIN_SANDBOX, sandboxFor } from '@/pages/webview/sandbox'

const APP = 'https://m.marovane.test'
/**
 * Sorted, so the order of flags does not matter.
 */
const flags = (s: string) => s.split(' ').sort()

describe('web view sandbox', () => {
  it.each([
    ['https://m.marovane.test/uploads/ab12', 'own'],
    ['https://m.marovane.test/system/article/index?type=yinsi', 'own'],
    ['HTTPS://M.MAROVANE.TEST:443/pages/tab/home/index', 'own'],
    ['  https://m.marovane.test/  ', 'own'],
    ['https://user:pw@m.marovane.test/x', 'own'],
    ['https://www.marovane.com/brand/story', 'outside'],
    ['http://m.marovane.test/', 'outside'],
    ['https://m.marovane.test:8443/', 'outside'],
    ['https://chat.example.com/chat/index?noCanClose=1&token=5a0f', 'outside'],
    ['not an address', 'own'],
  ])('%s → %s', (address, kind) => {
    expect(sandboxFor(address, APP)).toBe(kind === 'own' ? OWN_ORIGIN_SANDBOX : OUTSIDE_SANDBOX)
  })

  it('never grants the own origin both scripts and its origin', () => {
    expect(flags(OWN_ORIGIN_SANDBOX)).toContain('allow-scripts')
    // A same-origin page with both flags could reach its parent and remove its own sandbox.
    expect(flags(OWN_ORIGIN_SANDBOX)).not.toContain('allow-same-origin')
    expect(flags(OUTSIDE_SANDBOX)).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })
})
