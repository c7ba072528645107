import { ref } from 'vue'
import { useShell } from '@/app/shell'
import { onUnload, usePage } from '@/app/page'
import { EVENTS } from '@/app/events'
import { usePagingList } from '@/app/paging'
import { useCodeScan } from '@/app/commerce/useCodeScan'
import { useSendOnce } from '../components/code-fields/useSendOnce'
import { usePersonChoice } from '../components/code-fields/usePersonChoice'
import { actionOf, modeOf, outboundRequest, outboundRows, type CustomerKind, type OutboundAction, type OutboundMode, type OutboundRow } from './outbound'

export const LEAVE_AFTER_OUT_MS = 800
export const SELECT_PERSON = '/pages/store-manage/send-goods/select-person'

/**
 * Moving goods out of the store's stock: spot stock by its codes (or without)
 * to a subordinate or a walk-in customer, cloud stock to a subordinate. One
 * outbound at a time; once one went through the page sends nothing more while
 * it leaves.
 */
export function useOutbound() {
  const { apiUrls, i18n, kit, router } = useShell()
  const page = usePage()

  const is_cloud = ref<OutboundMode>(modeOf(page.options.is_cloud))
  const is_uid = ref<CustomerKind>(1)
  const uid = ref<number | string>(0)
  const receiver = ref('')
  const box_code = ref('')
  const bar_code = ref('')
  let closed = false
  const alive = () => !closed
  const outbound = useSendOnce({ event: EVENTS.outHandle, success: '出库成功', leaveMs: LEAVE_AFTER_OUT_MS, alive })

  const paging = usePagingList<OutboundRow>({
    minixPagingListsApi: apiUrls.postStockGoodsLists,
    // rows are edited in place by their number boxes, so the list is deep
    listData: ref<OutboundRow[]>([]),
    pagingListResponseData: outboundRows,
  })

  const say = (text: string) => kit.ui.toast({ title: text })

  usePersonChoice(receiver, uid)
  onUnload(() => {
    closed = true
  })

  const { scanCode } = useCodeScan({ box: box_code, bar: bar_code, alive })

  async function run(action: OutboundAction): Promise<void> {
    if (outbound.locked()) return
    const req = outboundRequest({ is_uid: is_uid.value, uid: uid.value, box_code: box_code.value, bar_code: bar_code.value, rows: paging.listData.value }, action)
    if ('refusal' in req) return say(i18n[req.refusal])
    await outbound.send(req.key, req.body)
  }

  return {
    paging,
    is_cloud,
    is_uid,
    uid,
    receiver,
    box_code,
    bar_code,
    busy: outbound.busy,
    done: outbound.done,
    scanCode,
    pickPerson: () => router.navigateTo({ url: SELECT_PERSON }),
    /** 1 from "直接出库", which needs no code; 2 from "现货出库". */
    confirmSelfPick: (from: 1 | 2) => run(from === 1 ? 'direct' : 'spot'),
    confirmCloudOut: () => run('cloud'),
    /** The bottom button of the mode shown. */
    confirm: () => {
      const action = actionOf(is_cloud.value)
      return action ? run(action) : Promise.resolve()
    },
  }
}
