import { ref } from 'vue'
import { useShell } from '@/app/shell'
import { onUnload, usePage } from '@/app/page'
import { bus, EVENTS } from '@/app/events'
import { isOk } from '@/app/types'
import { readScanCode } from '@/app/commerce/scanCode'
import { post, textOf } from '@/components/order-item/orderChanges'

export const LEAVE_AFTER_USED_MS = 800

/**
 * The code a scanned or typed text adds: '' when it adds none, null when it
 * cannot be one code. A store label's link carries its code as the `code`
 * parameter; any other text is the code as it came, spaces and all, except
 * one holding "," which the request would read as two codes.
 */
export function selfUseCode(text: string): string | null {
  const scanned = readScanCode(text)
  if (scanned) return scanned.code
  if (text.includes(',')) return null
  return text.trim() === '' ? '' : text
}

/** The first check "确定" fails, as its toast text; null when the codes may go. */
export function checkSelfUse(codes: readonly string[], use_stock: string): string | null {
  if (!codes.length) return '请添加商品条码'
  const need = Number(use_stock)
  // a quantity that is no number asks for no code
  if (codes.length < (Number.isFinite(need) ? need : 0)) return '商品条码数与自用数量不一致'
  return null
}

/** The request body: the codes in the order added, the quantity as the opener gave it. */
export const selfUseBody = (codes: readonly string[], use_stock: string) => ({ bar_code: codes.join(','), use_num: use_stock })

/**
 * Taking pieces of the store's spot stock for its own use: one code per
 * piece, scanned or typed, sent once. After a use went through the page sends
 * nothing more while it leaves.
 */
export function useSelfUse() {
  const { i18n, kit } = useShell()
  const page = usePage()

  /** 2 shows the quantity and the ways of adding; anything else only the codes and "确定". */
  const full = page.options.type === '2'
  const use_stock = page.options.use_stock ?? ''
  /** 1 by scanning, 2 by typing. */
  const way = ref<1 | 2>(1)
  const code_val = ref('')
  const codes = ref<string[]>([])
  const busy = ref(false)
  const done = ref(false)
  let closed = false
  onUnload(() => (closed = true))

  const say = (text: string) => kit.ui.toast({ title: text })

  /** True when the text's code went into the list. */
  function take(text: string): boolean {
    if (done.value) return false
    const code = selfUseCode(text)
    if (code === '') return false
    if (code === null) {
      say(i18n['无效条码'])
      return false
    }
    if (codes.value.includes(code)) {
      say(i18n['条码重复添加'])
      return false
    }
    codes.value = [...codes.value, code]
    return true
  }

  async function scanCode(): Promise<void> {
    const r = await kit.scan.scanCode({ onlyFromCamera: true })
    if (closed || !r.ok) return
    take(r.result)
  }

  function addCode(): void {
    if (take(code_val.value)) code_val.value = ''
  }

  function removeCode(index: number): void {
    codes.value = codes.value.filter((_, i) => i !== index)
  }

  async function confirm(): Promise<void> {
    if (busy.value || done.value) return
    const refusal = checkSelfUse(codes.value, use_stock)
    if (refusal) return say(i18n[refusal])
    busy.value = true
    try {
      const r = await post('postGoodsSelfUse', selfUseBody(codes.value, use_stock))
      // no answer at all: nothing is known to have been used, so the page stays and may confirm again
      if (!r) return
      if (!isOk(r)) {
        if (!closed) say(textOf(r))
        return
      }
      done.value = true
      bus.emit(EVENTS.deliveyHandle)
      if (closed) return
      say(i18n['操作成功'])
      page.leaveLater(LEAVE_AFTER_USED_MS)
    } finally {
      busy.value = false
    }
  }

  return { full, use_stock, way, code_val, codes, busy, done, scanCode, addCode, removeCode, confirm }
}
