/*
 * Checks the key-value storage on a memory backend, then the event bus. Values written to storage
 * must come back with their type unchanged, and clearing must spare what was written through the
 * kit calls. The storage cases share one instance, so keys from earlier cases are still there,
 * while each bus case builds its own bus.
 */
import { describe, it, expect } from 'vitest'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import { createBus } from '@/app/events'

describe('storage', () => {
  const s = createStorage(createMemoryBackend())
  it.each([
    ['record', { id: 1, name: '林晓', nested: { a: [1, 2] } }],
    ['list', [{ product_id: 3, num: 2 }]],
    ['number', 42],
    ['zero', 0],
    ['true', true],
    ['text', '你好 world'],
    ['text that looks like JSON', '{"a":1}'],
    ['text "true"', 'true'],
  ])('%s keeps its type', (_, value) => {
    s.set('k', value)
    expect(s.get('k')).toStrictEqual(value)
  })

  it('a missing key gives ""', () => {
    expect(s.get('never-written')).toBe('')
    s.set('gone', 1)
    s.remove('gone')
    expect(s.get('gone')).toBe('')
  })

  it('clearing spares the kit keys and reports what is left', () => {
    s.set('USER_INFO', { id: 1 })
    s.set('cartSettle', [1])
    s.kitSet('privacy', 1)
    // Other keys may be left from the cases above, so the list only has to contain these two.
    expect(s.info().keys.sort()).toEqual(expect.arrayContaining(['USER_INFO', 'cartSettle']))
    s.clear()
    expect(s.get('USER_INFO')).toBe('')
    // The kit key is still stored at this point but is not listed, so info reports ordinary keys
    // alone.
    expect(s.info().keys).toEqual([])
    expect(s.kitGet('privacy')).toBe(1)
  })
})

describe('event bus', () => {
  it('removing one listener leaves the other', () => {
    const bus = createBus()
    const a: unknown[] = []
    const b: unknown[] = []
    const ha = (p: unknown) => a.push(p)
    const hb = (p: unknown) => b.push(p)
    bus.on('refundApply', ha)
    bus.on('refundApply', hb)
    bus.emit('refundApply', 1)
    bus.off('refundApply', ha)
    bus.emit('refundApply', 2)
    expect(a).toEqual([1])
    expect(b).toEqual([1, 2])
  })

  it('a throwing listener does not stop the others; no listener is a no-op', () => {
    const bus = createBus()
    const got: string[] = []
    bus.on('x', () => {
      throw new Error('bad')
    })
    bus.on('x', () => got.push('ok'))
    const err = console.error
    // Silenced because the bus may log the listener's error; the original is put back before the
    // checks.
    console.error = () => {}
    bus.emit('x')
    console.error = err
    expect(got).toEqual(['ok'])
    expect(() => bus.emit('nobody-listens', 1)).not.toThrow()
  })
})
