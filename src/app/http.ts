import axios, { type AxiosInstance, type AxiosAdapter } from 'axios'
import type { ApiReply, HttpAnswer } from './types'

export type Body = Record<string, unknown> | undefined

export interface HttpOptions {
  baseURL: string
  /** Read anew for every request, so a login or logout counts from the next one. */
  token: () => string
  language: () => string
  platform: string
  /** The build constant, not the app-wide 0/1 flag: only 2 adds `ismock`. */
  isDev: number
  timeout: number
  adapter?: AxiosAdapter
}

export interface Http {
  post<T = any>(path: string, body?: Body): Promise<HttpAnswer<T>>
  get<T = any>(path: string, params?: Body): Promise<HttpAnswer<T>>
  /** The after-sale shortcut of some order details: always resolves with an envelope. */
  ordeAfterSaleApply(body: { id: number | string; type: number | string }): Promise<ApiReply>
}

export function createHttp(o: HttpOptions, endpoint: (key: string) => string | undefined = () => undefined): Http {
  const ax: AxiosInstance = axios.create({
    baseURL: o.baseURL,
    timeout: o.timeout,
    // every 2xx resolves whatever `code` holds; the caller reads the envelope
    validateStatus: (s) => s >= 200 && s < 300,
    adapter: o.adapter,
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
  })

  const headers = () => ({
    'user-token': o.token() || '',
    language: o.language() === 'en' ? 'en-us' : 'zh-cn',
    platform: o.platform,
  })
  const withMock = (body: Body): Record<string, unknown> => (o.isDev === 2 ? { ...(body ?? {}), ismock: 0 } : { ...(body ?? {}) })
  const answer = <T>(r: { status: number; data: unknown }): HttpAnswer<T> => ({
    statusCode: r.status,
    // a body that is not JSON comes through as text: it has no `code`
    data: (r.data === '' || r.data == null ? {} : r.data) as ApiReply<T>,
  })

  const http: Http = {
    async post(path, body) {
      const r = await ax.post(path, withMock(body), { headers: { ...headers(), 'content-type': 'application/json' } })
      return answer(r)
    },
    async get(path, params) {
      const p = withMock(params)
      const r = await ax.get(path, { params: p, headers: headers() })
      return answer(r)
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
