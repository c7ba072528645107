import { ref } from 'vue'
import { useShell } from '@/app/shell'

export interface CodeListOptions {
  /** The code a scanned or typed text adds: '' when it adds none, null when it cannot be one code. */
  read: (text: string) => string | null
  /** true once the codes went: nothing more is added. */
  locked: () => boolean
  /** false once the page is gone: a scan that comes back later adds nothing. */
  alive: () => boolean
  /** Takes a code that does not go into the list (a box looked up instead); true when it did. */
  divert?: (code: string) => boolean
}

/** A list of item codes gathered one by one, scanned or typed, each once. */
export function useCodeList(o: CodeListOptions) {
  const { i18n, kit } = useShell()
  /** 1 by scanning, 2 by typing. */
  const way = ref<1 | 2>(1)
  const code_val = ref('')
  const codes = ref<string[]>([])

  const say = (text: string) => kit.ui.toast({ title: text })

  /** True when the text's code went into the list (a typed one then leaves the input). */
  function take(text: string): boolean {
    if (o.locked()) return false
    const code = o.read(text)
    if (code === '') return false
    if (code === null) {
      say(i18n['无效条码'])
      return false
    }
    if (o.divert?.(code)) return false
    if (codes.value.includes(code)) {
      say(i18n['条码重复添加'])
      return false
    }
    codes.value = [...codes.value, code]
    return true
  }

  async function scanCode(): Promise<void> {
    const r = await kit.scan.scanCode({ onlyFromCamera: true })
    if (!o.alive() || !r.ok) return
    take(r.result)
  }

  function addCode(): void {
    if (take(code_val.value)) code_val.value = ''
  }

  function removeCode(code: string, index: number): void {
    // the place decides; the code only makes sure the list did not move meanwhile
    if (codes.value[index] !== code) return
    codes.value = codes.value.filter((_, i) => i !== index)
  }

  return { way, code_val, codes, scanCode, addCode, removeCode }
}
