import { beforeAll, beforeEach } from 'vitest'
import { loadApiUrls } from '../../server/registry'
import { createStandIn } from '../../server/app'

export interface Answer {
  code: number
  msg: string
  data: any
}

/**
 * One stand-in server for a test file, answering in-process. `resetEach`
 * puts the fixtures back before every test.
 */
export function useStandIn(o: { resetEach?: boolean } = {}) {
  const h = {} as {
    standIn: ReturnType<typeof createStandIn>
    path: Record<string, string>
  }
  beforeAll(async () => {
    const { apiUrls, keysByPath } = await loadApiUrls()
    h.path = apiUrls
    h.standIn = createStandIn({ apiUrls, keysByPath, test: true })
  })
  if (o.resetEach) beforeEach(() => h.standIn.state.reset())

  const json = { 'content-type': 'application/json' }
  return {
    get standIn() {
      return h.standIn
    },
    get path() {
      return h.path
    },
    /** Posts to an endpoint key, as the app does, with an optional member token. */
    async call(key: string, body: Record<string, unknown> = {}, token = ''): Promise<Answer> {
      const r = await h.standIn.app.request('/api' + h.path[key], { method: 'POST', body: JSON.stringify(body), headers: { ...json, ...(token ? { 'user-token': token } : {}) } })
      return (await r.json()) as Answer
    },
    /** A member logged in on the stand-in; its token. */
    async member(fields: Record<string, unknown>): Promise<string> {
      const r = await h.standIn.app.request('/__test/user', { method: 'POST', body: JSON.stringify(fields), headers: json })
      return ((await r.json()) as { data: { token: string } }).data.token
    },
  }
}
