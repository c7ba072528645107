// @vitest-environment node
import { describe, it, expect, vi } from 'vitest'
import { downloadButton, fetchCourseRecord, mainButton, readCourseOptions, videoState, type RecordDeps } from '@/pages/business-school/course-detail/courseRecord'
import { starPictures, STAR_MORE_PICTURE as MORE, STAR_PICTURE as ONE } from '@/pages/business-school/course'

// A page can be opened with a plain id, a scene text, or both. The scene wins field by field, and
// only where its value is not empty: with id 402 and the scene invite_id%3D7 the lesson stays 402
// and the inviter becomes 7. Both results are texts, empty when no option supplies them.
describe('the load options', () => {
  it.each([
    ['an id', { id: '402' }, { lesson_id: '402', invite_id: '' }],
    ['a scene with course and inviter', { scene: 'lesson_id%3D401%26invite_id%3D88' }, { lesson_id: '401', invite_id: '88' }],
    ['a decoded scene over an id', { id: '402', scene: 'lesson_id=401' }, { lesson_id: '401', invite_id: '' }],
    ['a scene with the inviter only', { id: '402', scene: 'invite_id%3D7' }, { lesson_id: '402', invite_id: '7' }],
    ['a broken escape, kept as it came', { id: '402', scene: '%E4%ZZ' }, { lesson_id: '402', invite_id: '' }],
    ['a broken escape around fields', { scene: 'lesson_id=403&x=%E4%ZZ&invite_id=5' }, { lesson_id: '403', invite_id: '5' }],
    ['an empty scene field', { id: '402', scene: 'lesson_id=&invite_id=' }, { lesson_id: '402', invite_id: '' }],
    ['nothing', {}, { lesson_id: '', invite_id: '' }],
  ])('%s', (_name, options, expected) => {
    // The scene is percent-decoded before its fields are read, so lesson_id%3D401%26invite_id%3D88
    // gives 401 and 88. A scene that cannot be decoded must not throw: it is read as it stands,
    // which still finds 403 and 5 on either side of the broken x.
    expect(readCourseOptions(options)).toEqual(expected)
  })
})

describe('the record request', () => {
  const reply = (body: string, status = 200) => new Response(body, { status, headers: { 'content-type': 'application/json' } })
  // The token is passed as a function, so a test can supply undefined as the stored value without
  // setting off the default tok-1.
  const deps = (fetch: RecordDeps['fetch'], userToken: () => unknown = () => 'tok-1'): RecordDeps => ({ fetch, url: 'https://api.example/api/v1/671f5789c538f', timeout: 1000, userToken })

  it('posts the id with the two headers and nothing else', async () => {
    const fetch = vi.fn(async () => reply(JSON.stringify({ code: 1, msg: '', data: { id: 402, name: '深海鱼油的科学' } })))
    expect(await fetchCourseRecord('402', deps(fetch))).toEqual({ kind: 'ok', data: { id: 402, name: '深海鱼油的科学' } })
    // The mock takes no parameters, so its recorded calls are typed as empty tuples; the cast
    // gives back the real argument types.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://api.example/api/v1/671f5789c538f')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'content-type': 'application/json', 'user-token': 'tok-1' })
    expect(JSON.parse(String(init.body))).toEqual({ lesson_id: '402' })
  })

  it.each([
    ['absent', undefined],
    ['not a text', 12345],
    ['empty', ''],
  ])('sends an empty user-token when the stored one is %s', async (_name, token) => {
    const fetch = vi.fn(async () => reply('{"code":1,"data":{}}'))
    await fetchCourseRecord('1', deps(fetch, () => token))
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual({ 'content-type': 'application/json', 'user-token': '' })
  })

  // A refusal keeps the server's message, or an empty text without one, while a failure carries no
  // detail. The 500 row has a body with code 1 and still fails, so a good envelope cannot outweigh
  // a bad HTTP status.
  it.each([
    ['a refusal', () => reply('{"code":0,"msg":"课程不存在或已下架"}'), { kind: 'refused', msg: '课程不存在或已下架' }],
    ['a refusal without a message', () => reply('{"code":401}'), { kind: 'refused', msg: '' }],
    ['an error status', () => reply('{"code":1,"data":{}}', 500), { kind: 'failed' }],
    ['a page instead of JSON', () => reply('<html>busy</html>'), { kind: 'failed' }],
    ['a JSON that is no envelope', () => reply('"ok"'), { kind: 'failed' }],
    ['no answer', () => Promise.reject(new TypeError('network')), { kind: 'failed' }],
  ])('%s', async (_name, answer, expected) => {
    // The answer is a function called inside the mock, so the rejected promise comes into being
    // only when the request is made. Built with the table, it would be an unhandled rejection.
    expect(await fetchCourseRecord('402', deps(vi.fn(async () => answer())))).toEqual(expected)
  })

  it('gives up after the timeout', async () => {
    vi.useFakeTimers()
    try {
      // This request settles only through its abort signal, so the test ends only if the timeout
      // really aborts the fetch and the rejection is caught.
      const hanging: RecordDeps['fetch'] = (_u, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      const pending = fetchCourseRecord('402', deps(hanging))
      // The 1000 ms match the timeout set in deps; change both together.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await pending).toEqual({ kind: 'failed' })
    } finally {
      // Restored even when the expectation throws, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('what the record shows', () => {
  // Flags may arrive as numbers or as numeric texts. A free course shows the free button even when
  // it is also bought, and a flag that is absent or out of range gives no video state and no
  // button.
  it.each([
    [{ is_buy: 0, is_free: 0 }, 'locked', 'buy'],
    [{ is_buy: '0', is_free: '0' }, 'locked', 'buy'],
    [{ is_buy: 1, is_free: 0 }, 'playable', 'bought'],
    [{ is_buy: 0, is_free: 1 }, 'playable', 'free'],
    [{ is_buy: 1, is_free: 1 }, 'playable', 'free'],
    [{ is_free: 2, is_buy: 0 }, 'none', null],
    [{}, 'none', null],
  ] as const)('%o: video %s, button %s', (info, video, button) => {
    expect(videoState(info)).toBe(video)
    expect(mainButton(info)).toBe(button)
  })

  it.each([
    [0, 'closed'],
    ['1', 'open'],
    [2, null],
    [undefined, null],
  ] as const)('is_download %s: download button %s', (is_download, expected) => {
    expect(downloadButton({ is_download })).toBe(expected)
  })

  // The first five stars use one picture and those beyond five the other, ten at most: 7 gives 5 +
  // 2, and 1e9 gives 5 + 5 instead of a huge array. Negative or non-numeric input draws nothing.
  it.each([
    [0, []],
    [3, [ONE, ONE, ONE]],
    [7, [ONE, ONE, ONE, ONE, ONE, MORE, MORE]],
    ['4', [ONE, ONE, ONE, ONE]],
    ['x', []],
    [-2, []],
    [1e9, [...Array(5).fill(ONE), ...Array(5).fill(MORE)]],
  ])('star %s draws its pictures', (star, pictures) => {
    expect(starPictures(star)).toEqual(pictures)
  })
})
