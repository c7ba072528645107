import { shallowRef } from 'vue'
import { isOk, type HttpAnswer } from '@/app/types'

type Record_ = Record<string, unknown>

/**
 * A record a wallet card shows, asked for again on every show. Only the
 * latest answer counts, since a slower earlier one must not overwrite it, and
 * only a record; a failed or odd answer leaves the card as it was.
 */
export function useFreshRecord(ask: () => Promise<HttpAnswer>) {
  const record = shallowRef<Record_>({})
  let asked = 0
  async function load(): Promise<void> {
    const mine = ++asked
    try {
      const res = await ask()
      const d = res.data?.data
      if (mine === asked && isOk(res.data) && d && typeof d === 'object' && !Array.isArray(d)) record.value = d as Record_
    } catch {
      // no message: the card keeps what it showed
    }
  }
  return { record, load }
}
