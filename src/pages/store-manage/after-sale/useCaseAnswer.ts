import { ref } from 'vue'
import { kit } from '@/kit'
import { i18n } from '@/app/i18n'
import { isOk, same } from '@/app/types'
import { post, textOf, type Send } from '@/components/order-item/orderChanges'

/** What the answer popups expose: the one for the answer asked for opens. */
export interface AnswerPopupsHandle {
  open(answer: 'agree' | 'refuse'): void
}

export interface CaseAnswerOptions {
  /** The case answered, read at the tap. */
  id: () => unknown
  /** A `code` 1 answer came: the page reads the case again, the card tells its list. */
  answered: () => void
  send?: Send
}

/**
 * The store's answer to a case, on the case page and on its card alike: agree
 * or refuse with a reason, each behind its popup (`answerPopups`). One answer
 * at a time; once one went through nothing more is sent until `unlock`, since
 * the case shown is out of date until it is read again.
 */
export function useCaseAnswer(o: CaseAnswerOptions) {
  const send = o.send ?? post
  /** 1 agree, 2 refuse: the answer last asked for. */
  const refund_type = ref<number | string>(1)
  const refuse_txt = ref('')
  const popups = ref<AnswerPopupsHandle | null>(null)
  const busy = ref(false)
  let locked = false

  function refundHandle(n: number | string): void {
    if (busy.value || locked) return
    refund_type.value = n
    popups.value?.open(same(n, 1) ? 'agree' : 'refuse')
  }

  async function answer(key: string, body: Record<string, unknown>): Promise<void> {
    if (busy.value || locked) return
    busy.value = true
    try {
      const r = await send(key, body)
      // no answer at all: the case stays as shown, and nothing is said
      if (!r) return
      kit.ui.toast({ title: textOf(r) })
      if (isOk(r)) {
        locked = true
        o.answered()
      }
    } finally {
      busy.value = false
    }
  }

  const agreeHandle = () => answer('postManageAfterSaleAgree', { id: o.id() ?? '' })

  async function refuseHandle(): Promise<void> {
    if (busy.value || locked) return
    if (refuse_txt.value === '') {
      kit.ui.toast({ title: i18n['请输入拒绝原因'] })
      return
    }
    // sent as typed: a reason of blanks is the store's to give
    await answer('postManageAfterSaleRefuse', { id: o.id() ?? '', reason: refuse_txt.value })
  }

  function unlock(): void {
    locked = false
  }

  return { refund_type, refuse_txt, popups, busy, refundHandle, agreeHandle, refuseHandle, unlock }
}
