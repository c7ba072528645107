// @vitest-environment node
import { describe, it, expect, beforeAll } from 'vitest'
import { loadApiUrls } from '../../server/registry'
import { createStandIn } from '../../server/app'
import { apiUrls as appApiUrls } from '@/app/tables'

/**
 * One server serves all the tests here with no reset between them, so members, recorded requests
 * and forced answers carry over unless a test clears them.
 */
let standIn: ReturnType<typeof createStandIn>
let path: Record<string, string>

beforeAll(async () => {
  const { apiUrls, keysByPath } = await loadApiUrls()
  path = apiUrls
  standIn = createStandIn({ apiUrls, keysByPath, test: true })
})

/**
 * Takes the body as raw text so that broken JSON can be sent. Headers passed in replace the
 * default instead of being added to it, so a caller who needs the JSON content type has to repeat
 * it.
 */
const post = (p: string, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  standIn.app.request('/api' + p, { method: 'POST', body, headers })

describe('stand-in server', () => {
  it('reads the same endpoint table as the app', () => {
    expect(path).toEqual(appApiUrls)
  })

  // The last two rows are valid JSON but not records, so parsing without an error is not enough to
  // be accepted.
  it.each([
    ['malformed JSON', '{"module":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"app"'],
  ])('answers %s with a failure envelope, never a crash', async (_, body) => {
    const r = await post(path.postSystemSetting, body)
    // A malformed body is reported through the envelope code alone; the HTTP status stays 200.
    expect(r.status).toBe(200)
    expect(await r.json()).toMatchObject({ code: 0, msg: '请求格式错误' })
  })

  it('answers an unknown path with a 404 envelope', async () => {
    const r = await post('/v1/0000000000000', '{}')
    expect(r.status).toBe(404)
    expect((await r.json()).code).not.toBe(1)
  })

  it('forces a code, a status and a raw body for one key, then resets', async () => {
    const force = (f: object) => standIn.app.request('/__test/force', { method: 'POST', body: JSON.stringify(f), headers: { 'content-type': 'application/json' } })
    // With times: 1 the forced answer is used once: the first post gets code 7 and the second is
    // back to code 1.
    await force({ key: 'postSystemSetting', code: 7, msg: '维护中', times: 1 })
    expect(await (await post(path.postSystemSetting, '{"module":"app"}')).json()).toMatchObject({ code: 7, msg: '维护中' })
    expect((await (await post(path.postSystemSetting, '{"module":"app"}')).json()).code).toBe(1)
    await force({ key: 'postSystemSetting', status: 502 })
    expect((await post(path.postSystemSetting, '{}')).status).toBe(502)
    await force({ key: 'postSystemSetting', raw: '<html>bad gateway</html>' })
    expect(await (await post(path.postSystemSetting, '{}')).text()).toContain('bad gateway')
    // The reset has to come last because the server is shared, and a forced answer still in place
    // would also reach the later test that posts to this same key.
    await standIn.app.request('/__test/reset', { method: 'POST' })
    expect((await (await post(path.postSystemSetting, '{"module":"app"}')).json()).code).toBe(1)
  })

  it('knows the member behind user-token and never sends passwords', async () => {
    const login = await (await standIn.app.request('/__test/user', { method: 'POST', body: JSON.stringify({ mobile: '13800138000' }), headers: { 'content-type': 'application/json' } })).json()
    const r = await (await post(path.getUserInfo, '', { 'user-token': login.data.token })).json()
    expect(r).toMatchObject({ code: 1, data: { mobile: '13800138000', pay_password_set: 0 } })
    // toMatchObject ignores additional fields, so a leaked password would pass the line above and
    // needs its own check.
    expect(r.data.password).toBeUndefined()
    // An unknown token must not be answered as if it were the member who logged in a moment ago.
    expect((await (await post(path.getUserInfo, '', { 'user-token': 'nobody' })).json()).code).not.toBe(1)
  })

  it('takes a member\'s picture upload and serves it back', async () => {
    const login = await (await standIn.app.request('/__test/user', { method: 'POST', body: JSON.stringify({ mobile: '13800138000' }), headers: { 'content-type': 'application/json' } })).json()
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }), 'a.png')
    const r = await (await standIn.app.request('/api/v1/64803624da6de', { method: 'POST', body: form, headers: { 'user-token': login.data.token } })).json()
    expect(r.code).toBe(1)
    const url = new URL(r.data.url)
    // Fetched by path alone, since the answer gives a full address and the app is called
    // in-process.
    const img = await standIn.app.request(url.pathname)
    expect(img.headers.get('content-type')).toBe('image/png')
  })

  it('records what it received', async () => {
    // Earlier tests have already posted to this server, and the check below expects a list of
    // exactly one request.
    await standIn.app.request('/__test/clear-requests', { method: 'POST' })
    await post(path.postSystemSetting, '{"module":"user"}', { 'content-type': 'application/json', 'user-token': '', language: 'zh-cn', platform: 'App' })
    const seen = await (await standIn.app.request('/__test/requests')).json()
    // The empty user-token must be recorded as an empty string, not dropped, so that a logged-out
    // call can be told from one without the header.
    expect(seen).toEqual([expect.objectContaining({ key: 'postSystemSetting', body: { module: 'user' }, headers: expect.objectContaining({ 'user-token': '', platform: 'App' }) })])
  })
})
