/*
 * Loads the customer-service contacts and offers copying and dialling them. Request, clipboard,
 * dialler and toast come in through `deps`, and both actions read what `load` last stored.
 */
import { ref, shallowRef } from 'vue'
import { isOk } from '@/app/types'

export interface ContactInfo {
  service_wechat?: string
  service_mobile?: string
}

export interface ContactDeps {
  fetch: () => Promise<{ data: any }>
  copy: (text: string, done: () => void) => void
  dial: (phone: string) => boolean
  toast: (text: string) => void
}

/**
 * A number such as 400 becomes "400"; null, an object or a missing field becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The customer-service account and number, with copying and dialling them. */
export function useContact(deps: ContactDeps) {
  const server_info = shallowRef<ContactInfo>({})
  const loaded = ref(false)

  async function load(): Promise<void> {
    try {
      const res = await deps.fetch()
      const d = res.data?.data
      // A refused or malformed answer leaves the earlier values in place.
      if (isOk(res.data) && d && typeof d === 'object') server_info.value = { service_wechat: text(d.service_wechat), service_mobile: text(d.service_mobile) }
    } catch {
      // nothing to show: both lines keep their labels only
    } finally {
      // Set after a failure too: it means the attempt has ended, not that contacts exist.
      loaded.value = true
    }
  }

  function copyInfo(): void {
    deps.copy(server_info.value.service_wechat ?? '', () => deps.toast('复制成功'))
  }

  function callPhone(): void {
    const phone = server_info.value.service_mobile ?? ''
    if (!phone) return deps.toast('获取客服电话失败')
    if (!deps.dial(phone)) deps.toast('唤起拨号失败,请确认已开通相关权限')
  }

  return { server_info, loaded, load, copyInfo, callPhone }
}
