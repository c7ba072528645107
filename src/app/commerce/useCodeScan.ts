import type { Ref } from 'vue'
import { kit } from '@/kit'
import { i18n } from '@/app/i18n'
import { addCode, readScanCode } from './scanCode'

export interface CodeScanOptions {
  /** The box codes' field ("整箱条码"). */
  box: Ref<string>
  /** The single items' field ("单商品条码"). */
  bar: Ref<string>
  /** false once the page is gone: a scan that comes back later changes nothing and says nothing. */
  alive: () => boolean
}

/**
 * Scanning a stock label into the two code fields of a shipment or outbound:
 * a box code to the box field, any other to the items' field, each code once.
 */
export function useCodeScan(o: CodeScanOptions) {
  const say = (text: string) => kit.ui.toast({ title: text })

  async function scanCode(): Promise<void> {
    const r = await kit.scan.scanCode()
    if (!o.alive()) return
    if (!r.ok) return say(i18n['扫码失败'])
    const c = readScanCode(r.result)
    if (!c) return say(i18n['无效二维码'])
    const field = c.kind === 'box' ? o.box : o.bar
    const next = addCode(field.value, c.code)
    if (next === null) return say(i18n['条码已存在'])
    field.value = next
  }

  return { scanCode }
}
