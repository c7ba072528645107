import { computed, ref } from 'vue'
import { useShell } from '@/app/shell'
import { usePage } from '@/app/page'
import { API_BASE_URL, NETWORK_TIMEOUT, SHARE_FALLBACK_PAGE, SHARE_MINI_PROGRAM_ID } from '@/app/config'
import { joinURL } from '@/app/http'
import { isOk } from '@/app/types'
import { STORAGE } from '@/app/storageKeys'
import { browserFetch } from '@/kit/fetch'
import { usePageTimers } from '@/pages/goods/usePageTimers'
import { detailCover, type CourseInfo } from '../course'
import { downLoadFile, previewFile } from '../documents'
import { downloadButton, fetchCourseRecord, mainButton, readCourseOptions, videoState } from './courseRecord'

/** 1 like, 2 collect: one request sets and clears, the server flips it. */
export type CollectType = 1 | 2

/**
 * The course detail's data: the record loaded once from the load options, the
 * like and collect flags of the page's own copy, and the roads out of the page.
 */
export function useCourseDetail() {
  const { http, apiUrls, i18n, kit, store, router, backPage } = useShell()
  const page = usePage()
  const { closed } = usePageTimers()

  const { lesson_id, invite_id } = readCourseOptions(page.options)
  if (invite_id) store.setVuex('vuex_invite_id', invite_id)
  /** Opened alone (a shared card, a restart): home instead of back. */
  const is_firstPage = kit.nav.depth() === 1
  const info = ref<CourseInfo>({})
  const current = ref(0)

  const video = computed(() => videoState(info.value))
  const button = computed(() => mainButton(info.value))
  const download = computed(() => downloadButton(info.value))
  const cover = computed(() => detailCover(info.value.video))

  const toast = (title: unknown) => kit.ui.toast({ title: typeof title === 'string' ? title : '' })
  const serverError = () => kit.ui.toast({ title: i18n['服务器错误，请重试'] })

  async function load(): Promise<void> {
    if (!lesson_id) return
    const answer = await fetchCourseRecord(lesson_id, {
      fetch: browserFetch,
      url: joinURL(API_BASE_URL, apiUrls.getGoodsInfo),
      timeout: NETWORK_TIMEOUT,
      userToken: () => {
        const record: unknown = kit.storage.get(STORAGE.USER_INFO)
        return record && typeof record === 'object' ? (record as { user_token?: unknown }).user_token : ''
      },
    })
    if (closed()) return
    if (answer.kind === 'ok') info.value = answer.data
    else if (answer.kind === 'refused') {
      toast(answer.msg)
      page.leaveLater(1500)
    }
    // a request that failed outright leaves the placeholders
  }
  void load()

  async function optionCollect(type: CollectType): Promise<void> {
    try {
      const res = await http.post(apiUrls.postCourseCollect, { lesson_id, type })
      if (closed()) return
      toast(res.data?.msg)
      if (!isOk(res.data)) return
      const key = type === 1 ? 'is_like' : 'is_collect'
      info.value = { ...info.value, [key]: Number(info.value[key]) === 1 ? 0 : 1 }
    } catch {
      // no answer: the flag stays as it was
      if (!closed()) serverError()
    }
  }

  const goVideoOrder = () => router.navigateTo({ url: '/pages/business-school/create-order/index', params: { lesson_id } })
  // the address goes as a parameter: encoded once, it reaches the player whole, query and all
  const play = () => router.navigateTo({ url: '/pages/business-school/video-play/index', params: { video: info.value.video ?? '' } })
  function toAuthDetail(): void {
    const id = info.value.lessonTeacher?.id
    if (id === undefined || id === null || id === '') return
    router.navigateTo({ url: '/pages/business-school/auther-index/index', params: { teacher_id: id } })
  }
  const backHome = () => router.switchTab('/pages/tab/home/index')

  const tipHandle = () => toast(i18n['暂未开放下载'])
  const downloadVideo = () => void downLoadFile(info.value.video ?? '')
  const downloadDocument = (url: string | undefined) => void downLoadFile(url ?? '')
  const previewDocument = (url: string | undefined) => void previewFile(url ?? '')

  async function shareHandle(): Promise<void> {
    try {
      await kit.share.wechatCard({
        scene: 'WXSceneSession',
        title: info.value.name ?? '',
        imageUrl: cover.value,
        miniProgram: { id: SHARE_MINI_PROGRAM_ID, path: 'pages/business-school/course-detail/index?id=' + lesson_id, type: 0, webUrl: SHARE_FALLBACK_PAGE },
      })
    } catch {
      // success and failure alike show nothing
    }
  }

  return {
    lesson_id,
    is_firstPage,
    info,
    current,
    video,
    button,
    download,
    cover,
    optionCollect,
    goVideoOrder,
    play,
    toAuthDetail,
    backHome,
    backPage,
    tipHandle,
    downloadVideo,
    downloadDocument,
    previewDocument,
    shareHandle,
  }
}
