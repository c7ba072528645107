// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer, type Server, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHttp, type FetchFn, type HttpOptions } from '@/app/http'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
/**
 * Empty until the server listens, so clients have to be built inside tests, where `options` reads
 * the final value.
 */
let base = ''
/**
 * Shared by all tests and not emptied between them. Read the newest entry or a difference in
 * length, not an absolute index.
 */
const seen: Seen[] = []

// answers by path: /ok, /fail500, /html, /slow, /slowbody, /jsontext, /empty, /code0
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // Recorded once the body is complete but before the path is looked at, so requests that
      // later time out or fail are counted too.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      // The query is cut off so that a GET with parameters still finds its answer.
      const path = req.url!.split('?')[0]
      if (path === '/api/slow') return void setTimeout(() => res.end('{}'), 400)
      if (path === '/api/slowbody') {
        // headers at once, the body only later
        res.setHeader('content-type', 'application/json')
        // `fetch` settles as soon as the headers arrive, while the body is still open. A time
        // limit that stopped at that point would miss the wait of 400 ms that follows.
        res.flushHeaders()
        res.write('{"code":1,')
        return void setTimeout(() => res.end('"msg":"late"}'), 400)
      }
      if (path === '/api/jsontext') {
        res.setHeader('content-type', 'text/html')
        return void res.end(JSON.stringify({ code: 1, msg: 'mislabelled' }))
      }
      if (path === '/api/empty') {
        res.statusCode = 204
        return void res.end()
      }
      // The body claims success with code 1, so a client that looked at the envelope before the
      // status would wrongly resolve.
      if (path === '/api/fail500') {
        res.statusCode = 500
        res.setHeader('content-type', 'application/json')
        return void res.end(JSON.stringify({ code: 1, msg: 'boom', data: null }))
      }
      if (path === '/api/html') {
        res.setHeader('content-type', 'text/html')
        return void res.end('<html>gateway</html>')
      }
      // Other paths end here, and the request body is echoed back. Only /code0 gets code 0.
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: path === '/api/code0' ? 0 : 1, msg: 'm', data: { echo: body } }))
    })
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})
// `close` calls back only when open connections have ended. Dropping them by force keeps idle or
// still waiting ones from holding up the end of the run.
afterAll(() => new Promise<void>((r) => (server.close(() => r()), server.closeAllConnections())))

// the real fetch, counted, so a test sees every try the client makes
let calls = 0
const counted: FetchFn = (input, init) => (calls++, fetch(input, init))
/**
 * The limit of 2000 ms lies well above the server's delay of 400 ms, so a time-out happens only
 * where a test lowers it.
 */
const options = (over: Partial<HttpOptions> = {}): HttpOptions => ({ baseURL: base, token: () => '', language: () => 'zh', platform: 'App', isDev: 0, timeout: 2000, fetch: counted, ...over })

/**
 * The client gets functions that read `state`, not its values, so a test can change the token
 * after the client is made.
 */
function client(over: Partial<HttpOptions> = {}, state = { token: '', lang: 'zh' }) {
  return { state, http: createHttp(options({ token: () => state.token, language: () => state.lang, ...over })) }
}
const last = () => seen[seen.length - 1]

describe('headers', () => {
  // An empty token is still sent, as an empty header. The short language names are widened: zh to
  // zh-cn, en to en-us.
  it.each([
    ['', 'zh', '', 'zh-cn'],
    ['', 'en', '', 'en-us'],
    ['tok-1', 'zh', 'tok-1', 'zh-cn'],
    ['tok-1', 'en', 'tok-1', 'en-us'],
  ])('token %j, language %s → user-token %j, language %s', async (token, lang, wantToken, wantLang) => {
    const { http } = client({}, { token, lang })
    await http.post('/ok', { a: 1 })
    expect(last().headers['user-token']).toBe(wantToken)
    expect(last().headers['language']).toBe(wantLang)
    expect(last().headers['platform']).toBe('App')
  })

  it('reads the token afresh for each request', async () => {
    const { http, state } = client()
    await http.post('/ok')
    expect(last().headers['user-token']).toBe('')
    state.token = 'after-login'
    await http.get('/ok')
    expect(last().headers['user-token']).toBe('after-login')
  })
})

describe('ismock', () => {
  // Only `isDev` 2 touches the body: it sets `ismock` to 0, even over a value the caller gave.
  // Under 0 and 1 a given 5 passes through. A missing body is sent as an empty object.
  it.each([
    [0, undefined, {}],
    [0, { a: 1 }, { a: 1 }],
    [0, { ismock: 5 }, { ismock: 5 }],
    [1, undefined, {}],
    [1, { a: 1 }, { a: 1 }],
    [1, { ismock: 5 }, { ismock: 5 }],
    [2, undefined, { ismock: 0 }],
    [2, { a: 1 }, { a: 1, ismock: 0 }],
    [2, { ismock: 5 }, { ismock: 0 }],
  ])('IS_DEV %i with body %j sends %j', async (isDev, body, want) => {
    const { http } = client({ isDev })
    await http.post('/ok', body as Record<string, unknown> | undefined)
    expect(JSON.parse(last().body)).toEqual(want)
  })

  it('a GET carries its parameters (and ismock under 2) in the query', async () => {
    const { http } = client({ isDev: 2 })
    await http.get('/ok', { change_type: 3 })
    expect(last().method).toBe('GET')
    expect(last().url).toBe('/api/ok?change_type=3&ismock=0')
  })
})

describe('outcomes', () => {
  // Code 0 is an answer, not a failed request, so callers must check `code` themselves; rejection
  // is kept for transport and status failures.
  it('200 with code 0 resolves with the envelope', async () => {
    const r = await client().http.post('/code0')
    expect(r.statusCode).toBe(200)
    expect(r.data.code).toBe(0)
  })
  it('500 rejects even with an envelope body', async () => {
    await expect(client().http.post('/fail500')).rejects.toBeTruthy()
  })
  it('a refused connection rejects', async () => {
    // The port is expected to have no listener, so connecting fails at once.
    const { http } = client({ baseURL: 'http://127.0.0.1:1/api' })
    await expect(http.post('/ok')).rejects.toBeTruthy()
  })
  it('a time-out rejects', async () => {
    const { http } = client({ timeout: 100 })
    await expect(http.post('/slow')).rejects.toBeTruthy()
  })
  it('a non-JSON 200 resolves without a code', async () => {
    const r = await client().http.post('/html')
    expect(r.statusCode).toBe(200)
    // A caller that compares `code` with 1 therefore treats a gateway page as a failure, without a
    // parsing error to catch.
    expect((r.data as { code?: unknown }).code).toBeUndefined()
  })
  it('a JSON body is read as JSON whatever its content type says', async () => {
    const r = await client().http.post('/jsontext')
    expect(r.data).toEqual({ code: 1, msg: 'mislabelled' })
  })
  it('an empty 204 resolves with an empty envelope', async () => {
    // There is no text to parse, so `data` becomes an empty object and reading fields from it does
    // not throw.
    expect(await client().http.get('/empty')).toEqual({ statusCode: 204, data: {} })
  })
  // older web views lack AbortSignal.timeout; the client then keeps its own timer
  it.each([['the platform timer'], ['a timer of its own']])('the time limit, kept by %s, covers a body that arrives late', async (how) => {
    // Kept so that `finally` can put it back even when an expectation fails; otherwise later tests
    // would run without the platform timer.
    const native = AbortSignal.timeout
    if (how !== 'the platform timer') (AbortSignal as { timeout?: unknown }).timeout = undefined
    try {
      // Headers arrive at once and the body ends after 400 ms. A limit of 150 must therefore cut
      // off the reading, while 1000 lets both halves join into one JSON text.
      await expect(client({ timeout: 150 }).http.post('/slowbody')).rejects.toBeTruthy()
      expect(await client({ timeout: 1000 }).http.post('/slowbody')).toEqual({ statusCode: 200, data: { code: 1, msg: 'late' } })
    } finally {
      AbortSignal.timeout = native
    }
  })
  it('ordeAfterSaleApply settles with an envelope whatever happens', async () => {
    // The second argument supplies the path for this call. Here it points at an answer with code
    // 0, which is passed through with its own message.
    const okClient = createHttp(options(), () => '/code0')
    expect(await okClient.ordeAfterSaleApply({ id: 3, type: 1 })).toMatchObject({ code: 0, msg: 'm' })
    expect(JSON.parse(last().body)).toEqual({ id: 3, type: 1 })
    const broken = createHttp(options(), () => '/fail500')
    // Failures turn into code 0 with a fixed message instead of a rejection, so callers need no
    // catch. Having no path supplied, as below, ends the same way.
    expect(await broken.ordeAfterSaleApply({ id: 3, type: 1 })).toEqual({ code: 0, msg: '服务器错误，请重试' })
    const unlisted = createHttp(options())
    expect(await unlisted.ordeAfterSaleApply({ id: 3, type: 1 })).toEqual({ code: 0, msg: '服务器错误，请重试' })
  })
})

describe('one try, through the given fetch', () => {
  it.each([
    ['POST', '/fail500'],
    ['GET', '/fail500'],
    ['POST', '/slow'],
    ['GET', '/slow'],
  ])('a failed %s %s is sent once', async (method, path) => {
    const { http } = client({ timeout: 100 })
    // The record is shared with earlier tests, so the length now is the base to count from.
    const before = seen.length
    calls = 0
    await expect(method === 'GET' ? http.get(path) : http.post(path)).rejects.toBeTruthy()
    // let a retry, if one were made, reach the server
    await new Promise((r) => setTimeout(r, 150))
    // One count is taken where the client calls `fetch`, the other where the server receives, so a
    // repeat would show at either end.
    expect(calls).toBe(1)
    expect(seen.length - before).toBe(1)
  })

  it('every request goes through the fetch it was given, at the joined URL', async () => {
    const asked: Array<{ url: string; method?: string; body?: unknown }> = []
    const fake: FetchFn = async (url, init) => {
      asked.push({ url, method: init?.method, body: init?.body })
      return new Response(JSON.stringify({ code: 1, msg: 'fake' }), { status: 200, headers: { 'content-type': 'application/json' } })
    }
    // The base ends in a slash and the first path begins with one, while the second path has none.
    // Both must join with a single slash.
    const http = createHttp(options({ baseURL: 'http://host.test/api/', fetch: fake }))
    expect((await http.post('/v1/abc', { a: 1 })).data.msg).toBe('fake')
    // Arrays repeat the key as `list[]`, null and undefined are dropped, objects become JSON text
    // and a space becomes a plus sign. A full address, as in the next call, is used without the
    // base.
    await http.get('v1/def', { list: [1, 2], skip: null, gone: undefined, obj: { x: 1 }, s: 'a b' })
    await http.get('http://other.test/x')
    expect(asked).toEqual([
      { url: 'http://host.test/api/v1/abc', method: 'POST', body: '{"a":1}' },
      { url: 'http://host.test/api/v1/def?list%5B%5D=1&list%5B%5D=2&obj=%7B%22x%22%3A1%7D&s=a+b', method: 'GET', body: undefined },
      { url: 'http://other.test/x', method: 'GET', body: undefined },
    ])
  })

  it('a fetch that throws rejects', async () => {
    const http = createHttp(options({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) }))
    await expect(http.get('/ok')).rejects.toBeTruthy()
  })
})
