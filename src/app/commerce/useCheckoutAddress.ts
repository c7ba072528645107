import { computed, watch } from 'vue'
import { useShell } from '@/app/shell'
import { onShow, usePage } from '@/app/page'
import { isOk, same } from '@/app/types'
import type { Address } from '@/pages/address/types'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const idOf = (v: unknown) => (v === undefined || v === null ? '' : v)

/** The member's default address among the rows of an address list; an empty record when none is marked. */
export function defaultAddressOf(rows: unknown): Partial<Address> {
  const found = Array.isArray(rows) ? rows.find((a) => isRecord(a) && same(a.is_default, 1)) : undefined
  return found ? { ...(found as Partial<Address>) } : {}
}

export interface CheckoutAddressOptions {
  /** Prices the order again; runs for every address that the store receives once the default is settled. */
  preview: () => void
  /** The page has gone: late answers are dropped. */
  closed: () => boolean
  /** The address row does nothing while an order is being created. */
  busy: () => boolean
  /** The colour of the refusal dialog's button. */
  confirmColor?: string
}

/**
 * What every checkout does with its address and a refused preview: the
 * default address first (an empty one when there is none or no answer, so the
 * goods are still priced), a new preview for each address handed back through
 * the store, and a refusal that says why and leaves — at once, or once the
 * member is back from the address list.
 */
export function useCheckoutAddress(o: CheckoutAddressOptions) {
  const { http, apiUrls, i18n, kit, store, goPage, backPage } = useShell()
  const page = usePage()
  let addressSettled = false
  let refusing = false
  let leaveOnShow = false

  const address = computed(() => (isRecord(store.vuex_address) ? store.vuex_address : {}) as Partial<Address>)
  const hasAddress = computed(() => idOf(address.value.id) !== '')

  onShow(() => {
    if (!leaveOnShow) return
    leaveOnShow = false
    backPage()
  })

  watch(
    () => store.vuex_address,
    () => {
      if (addressSettled) o.preview()
    },
    { flush: 'sync' },
  )

  async function loadDefaultAddress(): Promise<void> {
    let picked: Partial<Address> = {}
    try {
      const res = await http.post<Address[]>(apiUrls.postAddressLists)
      picked = isOk(res.data) ? defaultAddressOf(res.data.data) : {}
    } catch {
      // the goods are still priced; the member picks an address by hand
    }
    if (o.closed()) return
    addressSettled = true
    // a new record every time, so the preview runs even when nothing changed
    store.setVuex('vuex_address', picked)
  }

  async function refuse(msg: unknown): Promise<void> {
    if (refusing) return
    refusing = true
    await kit.ui.modal({ title: i18n['提示'], content: String(msg || i18n['服务器错误，请重试']), showCancel: false, confirmText: i18n['我知道了'], ...(o.confirmColor ? { confirmColor: o.confirmColor } : {}) })
    if (o.closed()) return
    // the member may be on the address list meanwhile: leave once back
    if (page.isTop()) backPage()
    else leaveOnShow = true
  }

  function openAddress(): void {
    if (o.busy()) return
    goPage('/pages/address/address?type=select')
  }

  return { address, hasAddress, loadDefaultAddress, refuse, openAddress, refusing: () => refusing }
}
