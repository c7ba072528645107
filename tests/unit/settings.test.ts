/*
 * Checks the rules behind the settings pages and the browser versions of the kit's cache and app
 * information. The form rules are called directly with table rows and return either the message to
 * show or null when nothing is wrong; where several inputs are bad, the rows fix which message
 * wins. Things that would need a clock or a browser are replaced by small fakes: a ticker moved by
 * hand for the count-down, and in-memory storage and response caches for the size and clearing
 * tests.
 */
import { describe, it, expect, vi } from 'vitest'
import { feedbackProblem, formatCacheSize, hasEmoji, newPasswordProblem, oldPasswordProblem, startCountdown, type Ticker } from '@/pages/my/setting/rules'
import { fitCut, mimeOf } from '@/pages/my/avatar-cropping/fit'
import { createBrowserCache, type ResponseCaches } from '@/kit/cache'
import { createBrowserApp } from '@/kit/app'
import { createMemoryBackend, createStorage } from '@/kit/storage'

describe('cache size text', () => {
  // Units step at powers of 1024. Whole bytes are cut, not rounded, so 1023.7 gives 1023B. The
  // unit is chosen before rounding: 1048575 is still below 1 MB, and 1048575 / 1024 = 1023.999
  // prints as 1024.00KB. NaN and negative sizes fall back to 0B.
  it.each([
    [0, '0B'],
    [0.9, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.7, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
    [Number.NaN, '0B'],
    [-5, '0B'],
  ])('%s bytes → %s', (n, text) => {
    expect(formatCacheSize(n)).toBe(text)
  })
})

describe('emoji test', () => {
  // Digits, # and * are ordinary text and turn into emoji only as part of a keycap sequence, so a
  // test on single characters would refuse plain numbers. The keycap rows aren't symmetrical: #
  // followed by U+20E3 counts without the selector, while * needs U+FE0F in between.
  it.each([
    ['a face', '太慢了😭', true],
    ['a pictograph at the start of the range', '\u{1F004}牌', true],
    ['the last of the range', 'x\u{1FBFF}', true],
    ['a keycap digit', '按1️⃣没反应', true],
    ['a keycap without the selector', '选#\u20E3', true],
    ['a keycap star', '*\uFE0F\u20E3', true],
    ['a heart with the selector', '喜欢\u2764\uFE0F', true],
    ['a black star', '评分★', true],
    ['the trade mark sign', 'Marovane™', true],
    ['the part alternation mark', '\u303D', true],
    ['the wavy dash', '\u3030', true],
    ['Chinese with Chinese punctuation', '订单页面加载很慢，第3次才打开。谢谢！', false],
    ['Latin, digits and signs', 'Order #12 failed: 50% (retry) *twice*', false],
    ['a star without emoji form', '*重要*', false],
    ['a keycap star without the selector', '*\u20E3', false],
    ['an ideographic full stop with nothing after', '好。', false],
  ])('%s', (_, text, want) => {
    expect(hasEmoji(text)).toBe(want)
  })
})

describe('feedback form', () => {
  // Pictures are looked at before the text, so two empty fields give the picture message. Text of
  // only spaces, tabs and line breaks counts as empty. Several pictures arrive as one string
  // joined by commas.
  it.each([
    ['', '', '请先选择图片'],
    ['', '有问题', '请先选择图片'],
    ['http://x/1.png', '', '反馈内容不能为空'],
    ['http://x/1.png', ' \n\t ', '反馈内容不能为空'],
    ['http://x/1.png', '坏了😡', '反馈内容不能包含表情'],
    ['http://x/1.png,http://x/2.png', '页面打不开', null],
  ])('pictures %j, text %j → %s', (thumb, body, want) => {
    expect(feedbackProblem(thumb, body)).toBe(want)
  })
})

describe('login password change', () => {
  // The fields are checked in the order old, new, confirmation, and the first problem wins, which
  // is why the later columns may stay empty. 'abc12' has 5 characters and 'abc1234567890' has 13,
  // both outside 6 to 12; '123456' lacks a letter and 'abcdef' a digit.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['abc12', '', '', '请输入字母加数字6-12位旧密码'],
    ['123456', '', '', '请输入字母加数字6-12位旧密码'],
    ['abc123', '', '', '请输入新密码'],
    ['abc123', 'abcdef', '', '请输入字母加数字6-12位新密码'],
    ['abc123', 'abc1234567890', '', '请输入字母加数字6-12位新密码'],
    // equal passwords are refused before the confirmation is looked at
    ['abc123', 'abc123', 'whatever', '新密码与旧密码一致，请重新输入'],
    ['abc123', 'new456', '', '请输入确认新密码'],
    ['abc123', 'new456', 'new455', '新密码不一致，请重新输入'],
    ['abc123', 'new456', 'new456', null],
  ])('old %j new %j again %j → %s', (old, next, again, want) => {
    expect(oldPasswordProblem(old, next, again)).toBe(want)
  })

  // No old password is asked for here, so there is also no comparison with it; format and
  // confirmation follow the same order as above.
  it.each([
    ['', '', '请输入新密码'],
    ['12345678', '', '请输入字母加数字6-12位新密码'],
    ['pass1234', '', '请输入确认新密码'],
    ['pass1234', 'pass123', '新密码不一致，请重新输入'],
    ['pass1234', 'pass1234', null],
  ])('after the SMS check: new %j again %j → %s', (next, again, want) => {
    expect(newPasswordProblem(next, again)).toBe(want)
  })
})

describe('re-send count-down', () => {
  // A ticker moved by hand. It keeps one callback; stop drops it, and tick then does nothing, even
  // in the middle of a run of ticks.
  function fakeTicker() {
    let fn: (() => void) | null = null
    const t: Ticker & { tick(n?: number): void; running(): boolean } = {
      // Stores the callback and returns 1 as the timer handle.
      every: (f) => ((fn = f), 1),
      stop: () => void (fn = null),
      tick(n = 1) {
        for (let i = 0; i < n; i++) fn?.()
      },
      running: () => fn !== null,
    }
    return t
  }

  // The text is written once at the start. Tick 1 repeats 60, tick 2 shows 59, tick 60 shows 1,
  // and tick 61 ends it.
  it('shows 60 for two seconds, counts to 1 and frees the button after 61 seconds', () => {
    const t = fakeTicker()
    const texts: string[] = []
    const done = vi.fn()
    startCountdown((s) => texts.push(s), done, 60, t)
    expect(texts).toEqual(['重新获取(60)'])
    t.tick()
    expect(texts.at(-1)).toBe('重新获取(60)')
    t.tick()
    expect(texts.at(-1)).toBe('重新获取(59)')
    // 2 ticks so far plus 58 makes 60, the last one before the end.
    t.tick(58)
    expect(texts.at(-1)).toBe('重新获取(1)')
    expect(done).not.toHaveBeenCalled()
    t.tick()
    expect(done).toHaveBeenCalledTimes(1)
    expect(t.running()).toBe(false)
    // Extra ticks must not call done again.
    t.tick(5)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('stops when the page goes', () => {
    const t = fakeTicker()
    const done = vi.fn()
    const stop = startCountdown(() => undefined, done, 60, t)
    stop()
    // 100 ticks are well past the 61 that would normally finish, so done staying silent is due to
    // the stop.
    t.tick(100)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('avatar cut', () => {
  // The cut is centred in the area: 200 x 200 in 390 x 794 gives x = (390 - 200) / 2 = 95 and y =
  // (794 - 200) / 2 = 297. Without both sides given, 200 x 200 is used. Too large a cut shrinks in
  // proportion: 780 x 390 is scaled by 390 / 780 = 0.5 to 390 x 195, so y = 299.5. Sizes may come
  // as text.
  it.each([
    ['no size given', 390, 794, undefined, undefined, { x: 95, y: 297, width: 200, height: 200 }],
    ['only one side given', 390, 794, 300, undefined, { x: 95, y: 297, width: 200, height: 200 }],
    ['the profile size', 390, 794, '200', '200', { x: 95, y: 297, width: 200, height: 200 }],
    ['a wide one past the width', 390, 794, 780, 390, { x: 0, y: 299.5, width: 390, height: 195 }],
    ['a square as wide as the area', 390, 794, 390, 390, { x: 0, y: 202, width: 390, height: 390 }],
    ['a tall one past the height', 390, 794, 400, 1588, { x: 95, y: 0, width: 200, height: 794 }],
    ['a tall one that fits', 390, 794, 150, 300, { x: 120, y: 247, width: 150, height: 300 }],
  ])('%s', (_, w, h, rw, rh, want) => {
    expect(fitCut(w, h, rw, rh)).toEqual(want)
  })

  // Case doesn't matter, and an empty or absent type falls back to JPEG.
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPG', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['', 'image/jpeg'],
    [undefined, 'image/jpeg'],
  ])('file type %j → %s', (t, mime) => {
    expect(mimeOf(t)).toBe(mime)
  })
})

describe('the kit cache', () => {
  // Counts bytes, not characters: the two Chinese characters in the name below take 3 bytes each.
  const utf8 = (s: string) => new TextEncoder().encode(s).length

  // In-memory response caches: each name maps to the body sizes of its entries. Deleted names are
  // recorded and also hidden from keys(), so a size taken after clearing sees them gone.
  function caches(entries: Record<string, number[]>): ResponseCaches & { deleted: string[] } {
    const deleted: string[] = []
    return {
      deleted,
      keys: async () => Object.keys(entries).filter((k) => !deleted.includes(k)),
      delete: async (name) => (deleted.push(name), true),
      open: async (name) => ({
        keys: async () => entries[name].map((_, i) => new Request(`http://x/${name}/${i}`)),
        // The request's address ends in the entry's index, which picks the size; the body is that
        // many one-byte characters.
        match: async (r) => new Response('x'.repeat(entries[name][Number(r.url.split('/').pop())])),
      }),
    }
  }

  it('counts the bytes the app stored, keys and values as stored, and the response caches', async () => {
    const storage = createStorage(createMemoryBackend())
    storage.set('USER_INFO', { id: 1, user_name: '林晓' })
    storage.set('cartSettle', [{ id: 2 }])
    // A value the kit stores for itself. It is left out of the expected sum, so size() must not
    // count it.
    storage.kitSet('privacy', 1)
    const want = utf8('USER_INFO') + utf8(JSON.stringify({ id: 1, user_name: '林晓' })) + utf8('cartSettle') + utf8('[{"id":2}]')
    expect(await createBrowserCache(storage, null).size()).toBe(want)
    // The caches add 10 + 20 + 5 = 35 bytes to the stored keys and values.
    expect(await createBrowserCache(storage, caches({ a: [10, 20], b: [5] })).size()).toBe(want + 35)
  })

  it('clearing empties the response caches and leaves the app’s keys alone', async () => {
    const storage = createStorage(createMemoryBackend())
    storage.set('USER_INFO', { id: 1 })
    const c = caches({ a: [10], b: [5] })
    const cache = createBrowserCache(storage, c)
    await cache.clear()
    expect(c.deleted).toEqual(['a', 'b'])
    expect(storage.get('USER_INFO')).toEqual({ id: 1 })
    // Once the caches are gone, only the app's own key and value remain: 9 + 8 = 17 bytes.
    expect(await cache.size()).toBe(utf8('USER_INFO') + utf8('{"id":1}'))
  })

  it('has no cache directory in a browser', async () => {
    const cache = createBrowserCache(createStorage(createMemoryBackend()), null)
    // null says there is no directory to list, which differs from an empty list; remove therefore
    // rejects instead of quietly succeeding.
    expect(await cache.entries()).toBeNull()
    await expect(cache.remove({ name: 'x', isDirectory: true })).rejects.toThrow()
  })
})

describe('the kit app', () => {
  it('tells the installed version and that a browser opens no settings page', async () => {
    // The cast lets three fields stand in for the full information object. The app must rename
    // them to name, version and versionCode.
    const app = createBrowserApp(() => ({ appName: 'Marovane', appVersion: '2.0.1', appVersionCode: 201 }) as never)
    expect(await app.properties()).toEqual({ name: 'Marovane', version: '2.0.1', versionCode: 201 })
    expect(await app.openSettings()).toBe(false)
  })
})
