import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { useShell } from '@/app/shell'
import { onLoad, usePage } from '@/app/page'
import { STORAGE } from '@/app/storageKeys'
import { isOk } from '@/app/types'
import { pageAfterOrder } from '@/app/commerce/orderKind'
import type { CourseInfo } from '../course'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The course checkout: the course as the server prices it, the agreement
 * gate and the one course order. A course order has no lines, address or
 * coupon, so the goods checkout does not fit it.
 */
export function useCourseCheckout() {
  const { http, apiUrls, kit, store, router, goPage } = useShell()
  const page = usePage()

  const lesson_id = ref('')
  const info = shallowRef<CourseInfo>({})
  const is_agree = ref(false)
  /** From the tap on "提交订单" to the answer; once the order exists, until the page is replaced. */
  const submitting = ref(false)

  let closed = false
  onBeforeUnmount(() => (closed = true))

  const price = computed(() => shown(info.value.price))
  const total = computed(() => price.value || '-')
  const tutor = computed(() => info.value.lessonTeacher ?? {})

  onLoad((o) => {
    lesson_id.value = o.lesson_id ?? ''
    if (lesson_id.value) void loadCourse()
  })

  async function loadCourse(): Promise<void> {
    let res
    try {
      res = await http.post<CourseInfo>(apiUrls.postCourseDetail, { lesson_id: lesson_id.value })
    } catch {
      return
    }
    if (closed) return
    const data = res.data?.data
    if (isOk(res.data) && isRecord(data)) {
      info.value = data
      return
    }
    kit.ui.toast({ title: shown(res.data?.msg) })
    page.leaveLater(1500)
  }

  async function submit(): Promise<void> {
    if (!is_agree.value || submitting.value) return
    submitting.value = true
    let placed = false
    try {
      const res = await http.post<{ order_sn?: string | number }>(apiUrls.postCreateOrder, { type: 'video', lesson_id: lesson_id.value })
      if (closed) return
      if (!isOk(res.data)) {
        kit.ui.toast({ title: shown(res.data?.msg) })
        return
      }
      placed = true
      router.redirectTo(pageAfterOrder({ kind: 'video', order_sn: shown(res.data.data?.order_sn), isRelease: store.isRelease }))
      kit.storage.remove(STORAGE.cartSettle)
    } catch {
      // nothing was created: the member may tap again
    } finally {
      // a created order keeps the button locked until the page is replaced
      if (!placed) submitting.value = false
    }
  }

  function openTutor(): void {
    // the tutor is known only once the course is in
    const id = tutor.value.id
    if (id === undefined || id === null || id === '') return
    router.navigateTo({ url: '/pages/business-school/auther-index/index', params: { teacher_id: id } })
  }

  const openAgreement = () => goPage('/pages/page/page?id=15')

  return { lesson_id, info, is_agree, submitting, price, total, tutor, submit, openTutor, openAgreement }
}
