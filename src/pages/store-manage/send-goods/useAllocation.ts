import { computed, ref } from 'vue'
import { useShell } from '@/app/shell'
import { onNavigationBarButtonTap, onUnload, usePage } from '@/app/page'
import { isOk } from '@/app/types'
import { post, textOf } from '@/components/order-item/orderChanges'
import { usePersonChoice } from '../components/code-fields/usePersonChoice'
import { allocationBody, checkAllocation, emptyLine, IDENTITIES, totalKpi, type GoodsLine, type Upgrade } from './allocation'

export const LEAVE_AFTER_ALLOCATED_MS = 800

/** An identity as the level chooser lists it, its name in the active language. */
type Identity = { id: number; name: string }

/**
 * Allocating cloud stock to a subordinate: the goods lines, the receiver, the
 * optional one-time raise, and one allocation at a time. Once one went
 * through the page sends nothing more while it leaves.
 */
export function useAllocation() {
  const { i18n, kit, router } = useShell()
  const page = usePage()

  const goodsList = ref<GoodsLine[]>([emptyLine()])
  /** The line the goods picker was opened for. */
  const goods_index = ref(0)
  const receiver = ref('')
  const uid = ref<string | number>(0)
  const is_upgrade = ref<Upgrade>('0')
  const user_type = ref(0)
  const user_type_name = ref('')
  const goodsShow = ref(false)
  const userTypeShow = ref(false)
  const busy = ref(false)
  /** An allocation went through: nothing more is sent while the page leaves. */
  const done = ref(false)
  let closed = false

  const total_kpi = computed(() => totalKpi(goodsList.value))
  const say = (text: string) => kit.ui.toast({ title: text })

  usePersonChoice(receiver, uid)
  onUnload(() => {
    closed = true
  })
  onNavigationBarButtonTap(() => void submitHandle())

  function goPage(): void {
    router.navigateTo('/pages/store-manage/send-goods/select-person')
  }

  function addHandle(): void {
    goodsList.value.push(emptyLine())
  }

  function removeHandle(i: number): void {
    // the first line always stays
    if (i > 0) goodsList.value.splice(i, 1)
  }

  function openGoods(i: number): void {
    goods_index.value = i
    goodsShow.value = true
  }

  function goodsSelect(e: { label: unknown; value: unknown }): void {
    const line = goodsList.value[goods_index.value]
    if (!line) return
    line.name = String(e.label ?? '')
    line.id = typeof e.value === 'number' || typeof e.value === 'string' ? e.value : ''
  }

  function selectType(e: { selectedOptions: ReadonlyArray<Identity | undefined> }): void {
    const picked = e.selectedOptions[0]
    userTypeShow.value = false
    if (!picked) return
    user_type.value = picked.id
    user_type_name.value = picked.name
  }

  async function submitHandle(): Promise<void> {
    if (busy.value || done.value) return
    const state = { goodsList: goodsList.value, uid: uid.value, is_upgrade: is_upgrade.value, user_type: user_type.value }
    const refused = checkAllocation(state)
    if (refused) return say(i18n[refused])
    busy.value = true
    try {
      const r = await post('postChangeStock', allocationBody(state))
      // no answer at all: nothing is known to have moved, so the page stays as it is
      if (!r || closed) return
      say(textOf(r))
      if (!isOk(r)) return
      done.value = true
      page.leaveLater(LEAVE_AFTER_ALLOCATED_MS)
    } finally {
      busy.value = false
    }
  }

  return {
    goodsList,
    goods_index,
    receiver,
    uid,
    is_upgrade,
    user_type,
    user_type_name,
    goodsShow,
    userTypeShow,
    busy,
    total_kpi,
    identities: computed(() => IDENTITIES.map((t) => ({ ...t, name: i18n[t.name] }))),
    goPage,
    addHandle,
    removeHandle,
    openGoods,
    goodsSelect,
    selectType,
    submitHandle,
  }
}
