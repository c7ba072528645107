// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer, type Server, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHttp, type HttpOptions } from '@/app/http'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''
const seen: Seen[] = []

// answers by path: /ok, /fail500, /html, /slow, /code0
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      const path = req.url!.split('?')[0]
      if (path === '/api/slow') return void setTimeout(() => res.end('{}'), 400)
      if (path === '/api/fail500') {
        res.statusCode = 500
        res.setHeader('content-type', 'application/json')
        return void res.end(JSON.stringify({ code: 1, msg: 'boom', data: null }))
      }
      if (path === '/api/html') {
        res.setHeader('content-type', 'text/html')
        return void res.end('<html>gateway</html>')
      }
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: path === '/api/code0' ? 0 : 1, msg: 'm', data: { echo: body } }))
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

function client(over: Partial<HttpOptions> = {}, state = { token: '', lang: 'zh' }) {
  return { state, http: createHttp({ baseURL: base, token: () => state.token, language: () => state.lang, platform: 'App', isDev: 0, timeout: 2000, ...over }) }
}
const last = () => seen[seen.length - 1]

describe('headers', () => {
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
  it('200 with code 0 resolves with the envelope', async () => {
    const r = await client().http.post('/code0')
    expect(r.statusCode).toBe(200)
    expect(r.data.code).toBe(0)
  })
  it('500 rejects even with an envelope body', async () => {
    await expect(client().http.post('/fail500')).rejects.toBeTruthy()
  })
  it('a refused connection rejects', async () => {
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
    expect((r.data as { code?: unknown }).code).toBeUndefined()
  })
  it('ordeAfterSaleApply settles with an envelope whatever happens', async () => {
    const okClient = createHttp({ baseURL: base, token: () => '', language: () => 'zh', platform: 'App', isDev: 0, timeout: 2000 }, () => '/code0')
    expect(await okClient.ordeAfterSaleApply({ id: 3, type: 1 })).toMatchObject({ code: 0, msg: 'm' })
    expect(JSON.parse(last().body)).toEqual({ id: 3, type: 1 })
    const broken = createHttp({ baseURL: base, token: () => '', language: () => 'zh', platform: 'App', isDev: 0, timeout: 2000 }, () => '/fail500')
    expect(await broken.ordeAfterSaleApply({ id: 3, type: 1 })).toEqual({ code: 0, msg: '服务器错误，请重试' })
  })
})
