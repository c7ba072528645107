import { createFetch } from 'ofetch'
import type { ApiReply, HttpAnswer } from './types'

export type Body = Record<string, unknown> | undefined
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

export interface HttpOptions {
  baseURL: string
  /** Read anew for every request, so a login or logout counts from the next one. */
  token: () => string
  language: () => string
  platform: string
  /** The build constant, not the app-wide 0/1 flag: only 2 adds `ismock`. */
  isDev: number
  timeout: number
  /** The app passes the kit's; a test passes its own. */
  fetch: FetchFn
}

export interface Http {
  post<T = any>(path: string, body?: Body): Promise<HttpAnswer<T>>
  get<T = any>(path: string, params?: Body): Promise<HttpAnswer<T>>
  /** The after-sale shortcut of some order details: always resolves with an envelope. */
  ordeAfterSaleApply(body: { id: number | string; type: number | string }): Promise<ApiReply>
}

/** A path is put under the base unless it is a full URL already. */
export function joinURL(base: string, path: string): string {
  if (!base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Query string of a GET: null and undefined are left out, arrays repeat as `k[]`, objects go as JSON. */
export function queryString(params: Record<string, unknown>): string {
  const q = new URLSearchParams()
  const one = (k: string, v: unknown) => {
    if (v === null || v === undefined) return
    q.append(k, v instanceof Date ? v.toISOString() : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  for (const [k, v] of Object.entries(params)) {
    if (Array.isArray(v)) for (const x of v) one(k + '[]', x)
    else one(k, v)
  }
  return q.toString()
}

/** JSON when it parses, else the text as it came (a gateway's HTML page, say). */
const parseBody = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The signal that ends a request after `ms`, body included. The browser's own
 * timer where it has one, so that a page clock run forward (a count-down
 * skipped in a test) does not cut off requests still on their way.
 */
function timeLimit(ms: number): { signal: AbortSignal; done(): void } {
  if (typeof AbortSignal.timeout === 'function') return { signal: AbortSignal.timeout(ms), done: () => {} }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(new Error(`timeout of ${ms} ms exceeded`)), ms)
  return { signal: ctrl.signal, done: () => clearTimeout(timer) }
}

export function createHttp(o: HttpOptions, endpoint: (key: string) => string | undefined = () => undefined): Http {
  const $fetch = createFetch({ fetch: o.fetch as typeof fetch })

  const headers = () => ({
    accept: 'application/json, text/plain, */*',
    'user-token': o.token() || '',
    language: o.language() === 'en' ? 'en-us' : 'zh-cn',
    platform: o.platform,
  })
  const withMock = (body: Body): Record<string, unknown> => (o.isDev === 2 ? { ...(body ?? {}), ismock: 0 } : { ...(body ?? {}) })

  const send = async <T>(url: string, init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string }): Promise<HttpAnswer<T>> => {
    const limit = timeLimit(o.timeout)
    let r: Awaited<ReturnType<typeof $fetch.raw<string, 'text'>>>
    try {
      r = await $fetch.raw(joinURL(o.baseURL, url), {
        ...init,
        signal: limit.signal,
        // one try per call: the caller decides what a failure means
        retry: 0,
        // every body is read as text and parsed here, whatever its content type says
        responseType: 'text',
        // status is judged below, so that a 3xx rejects as well
        ignoreResponseError: true,
      })
    } finally {
      limit.done()
    }
    // every 2xx resolves whatever `code` holds; the caller reads the envelope
    if (r.status < 200 || r.status >= 300) throw Object.assign(new Error(`HTTP ${r.status} ${init.method} ${url}`), { statusCode: r.status })
    const text = r._data ?? ''
    return {
      statusCode: r.status,
      // a body that is not JSON comes through as text: it has no `code`
      data: (text === '' ? {} : (parseBody(text) ?? {})) as ApiReply<T>,
    }
  }

  const http: Http = {
    post(path, body) {
      return send(path, { method: 'POST', headers: { ...headers(), 'content-type': 'application/json' }, body: JSON.stringify(withMock(body)) })
    },
    get(path, params) {
      const q = queryString(withMock(params))
      return send(q ? path + (path.includes('?') ? '&' : '?') + q : path, { method: 'GET', headers: headers() })
    },
    async ordeAfterSaleApply(body) {
      const path = endpoint('ordeAfterSaleApply')
      try {
        if (!path) throw new Error('no endpoint')
        const r = await http.post(path, body)
        return typeof r.data === 'object' ? r.data : { code: 0, msg: '服务器错误，请重试' }
      } catch {
        return { code: 0, msg: '服务器错误，请重试' }
      }
    },
  }
  return http
}
