import { computed, ref } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, usePage } from '@/app/page'
import { isOk } from '@/app/types'
import { post, textOf } from '@/components/order-item/orderChanges'
import { emptyForm, formBody, formOfRecord, formRefusal, isGroupBuy } from './activityGoods'

/** How long the saved answer's toast shows before the form goes back. */
const LEAVE_AFTER_SAVE_MS = 800

/**
 * The activity goods form: a new goods of the option's kind, or, with
 * `goods_id`, the owner's goods loaded whole to be changed. One save at a
 * time; a saved form stays locked until it has gone.
 */
export function useActivityGoodsForm() {
  const { i18n, kit } = useShell()
  const page = usePage()

  const form = ref(emptyForm())
  /** The uploaders start from these; only an edit load sets them. */
  const defData1 = ref<{ path: string }[]>([])
  const defData2 = ref<{ path: string }[]>([])
  const loaded = ref(false)
  const editing = computed(() => form.value.goods_id !== '')
  const groupBuy = computed(() => isGroupBuy(form.value.type))
  const picker = ref<'' | 'start' | 'end'>('')

  onLoad(async (o) => {
    form.value = emptyForm(o.type ?? '', o.goods_id ?? '')
    if (!editing.value) return
    const r = await post('postGoodsDetail', { id: form.value.goods_id })
    if (!r || !isOk(r) || !r.data || typeof r.data !== 'object') return
    form.value = formOfRecord(r.data as Record<string, unknown>, form.value.goods_id)
    defData1.value = form.value.imgs1.map((path) => ({ path }))
    defData2.value = form.value.imgs2.map((path) => ({ path }))
    loaded.value = true
  })

  function onConfirm(text: string, which: 1 | 2): void {
    if (which === 1) form.value.start_time = text
    else form.value.end_time = text
    picker.value = ''
  }

  function handleImageUpload(list: string[], which: 1 | 2): void {
    if (which === 1) form.value.imgs1 = [...list]
    else form.value.imgs2 = [...list]
  }

  let state: 'idle' | 'sending' | 'saved' = 'idle'
  async function confirmHandle(): Promise<void> {
    if (state !== 'idle') return
    const refusal = formRefusal(form.value)
    if (refusal) return kit.ui.toast({ title: i18n[refusal] })
    state = 'sending'
    const r = await post('postAddActivityGoods', formBody(form.value))
    if (!r) {
      state = 'idle'
      return
    }
    kit.ui.toast({ title: textOf(r) })
    if (!isOk(r)) {
      state = 'idle'
      return
    }
    state = 'saved'
    page.leaveLater(LEAVE_AFTER_SAVE_MS)
  }

  return { form, defData1, defData2, loaded, editing, groupBuy, picker, onConfirm, handleImageUpload, confirmHandle }
}
