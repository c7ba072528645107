import { useShell } from '@/app/shell'
import { onUnload, usePage } from '@/app/page'
import { EVENTS } from '@/app/events'
import { readScanCode } from '@/app/commerce/scanCode'
import { useCodeList } from '../components/code-fields/useCodeList'
import { useSendOnce } from '../components/code-fields/useSendOnce'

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
  let closed = false
  onUnload(() => (closed = true))
  const alive = () => !closed

  const use = useSendOnce({ event: EVENTS.deliveyHandle, success: '操作成功', leaveMs: LEAVE_AFTER_USED_MS, alive })
  const { way, code_val, codes, scanCode, addCode, removeCode } = useCodeList({ read: selfUseCode, locked: () => use.done.value, alive })

  async function confirm(): Promise<void> {
    if (use.locked()) return
    const refusal = checkSelfUse(codes.value, use_stock)
    if (refusal) return kit.ui.toast({ title: i18n[refusal] })
    await use.send('postGoodsSelfUse', selfUseBody(codes.value, use_stock))
  }

  return { full, use_stock, way, code_val, codes, busy: use.busy, done: use.done, scanCode, addCode, removeCode, confirm }
}
