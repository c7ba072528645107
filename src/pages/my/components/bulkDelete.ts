import { kit } from '@/kit'
import { i18n } from '@/app/i18n'
import { isOk, type HttpAnswer } from '@/app/types'
import { reply } from '../setting/request'
import type { RowId } from '../composables/editSelection'

export interface BulkDeleteOptions {
  /** The ids picked, in the order they are sent. */
  picked: () => readonly RowId[]
  /** Dictionary key of the toast when nothing is picked. */
  noneText: string
  /** The request, with the ids joined by commas. */
  send: (ids: string) => Promise<HttpAnswer>
  /** After a deletion: drop the selection and reload. */
  done: () => void
}

/**
 * The delete button of a member's edit-mode list. No answer says nothing
 * (the request layer has told the user); a refusal shows the server's
 * message and keeps the selection.
 */
export function useBulkDelete(o: BulkDeleteOptions): () => Promise<void> {
  return async () => {
    const ids = o.picked()
    if (!ids.length) return kit.ui.toast({ title: i18n[o.noneText] })
    const r = await reply(o.send(ids.join(',')))
    if (!r) return
    if (!isOk(r)) return kit.ui.toast({ title: String(r.msg ?? '') })
    kit.ui.toast({ title: i18n['删除成功'] })
    o.done()
  }
}
