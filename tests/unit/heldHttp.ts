import { flushPromises } from '@vue/test-utils'
import { useHttpInstance, apiUrls } from '@/app/client'
import type { Http } from '@/app/http'

export const deferred = <T = void>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

export type HeldCall = { path: string; body: Record<string, any>; answer: ReturnType<typeof deferred<object>> }

/**
 * An HTTP client whose posts wait until the test answers them, so a test can
 * answer out of order or not at all. `hold()` empties the calls and puts the
 * client in place; call it before each test.
 */
export function heldHttp() {
  const calls: HeldCall[] = []
  const http: Http = {
    post: (p, b) => {
      const answer = deferred<object>()
      calls.push({ path: p, body: (b ?? {}) as Record<string, any>, answer })
      return answer.promise.then((data) => ({ statusCode: 200, data }))
    },
    get: async () => ({ statusCode: 200, data: {} }),
    ordeAfterSaleApply: async () => ({ code: 1 }),
  }
  const hold = () => {
    calls.length = 0
    useHttpInstance(http)
  }
  const pending = (key: string) => calls.filter((c) => c.path === apiUrls[key])
  const reply = async (key: string, n: number, data: unknown, code = 1, msg = 'ok') => {
    pending(key)[n].answer.resolve({ code, msg, data })
    await flushPromises()
  }
  return { calls, hold, pending, reply }
}
