import { computed, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, onShow, onUnload, usePage } from '@/app/page'
import { isOk } from '@/app/types'
import { post } from '@/components/order-item/orderChanges'
import { casePictures, returnTracking, storeCaseView, TRACKING_PAGE, type StoreCase } from './storeCase'
import { useCaseAnswer } from './useCaseAnswer'

/**
 * One case a buyer opened on the store's goods, read on every show, and the
 * store's answer to it. A failed read leaves the screen as it was.
 */
export function useStoreCase() {
  const { i18n, router } = useShell()
  const page = usePage()

  const id = ref('')
  const info = shallowRef<StoreCase>({})
  const read = ref(false)
  const view = computed(() => storeCaseView(info.value, read.value))
  const images = computed(() => casePictures(info.value.images))

  let closed = false
  // reads overlap when the page shows again mid-read: only the latest one counts
  let generation = 0

  const answer = useCaseAnswer({ id: () => info.value.id ?? id.value, answered: () => void load() })

  onLoad((o) => {
    page.setTitle(i18n['售后详情'])
    id.value = o.id ?? ''
  })
  onShow(() => void load())
  onUnload(() => (closed = true))

  async function load(): Promise<void> {
    const mine = ++generation
    const r = await post('postManageAfterSaleDetail', { id: id.value })
    if (closed || mine !== generation) return
    if (!r || !isOk(r) || !r.data || typeof r.data !== 'object') return
    info.value = r.data as StoreCase
    read.value = true
    // the case as it is now: the store may answer it again
    answer.unlock()
  }

  function checkReturnLog(): void {
    router.navigateTo({ url: TRACKING_PAGE, params: returnTracking(info.value) })
  }

  return { id, info, view, images, checkReturnLog, load, ...answer }
}
