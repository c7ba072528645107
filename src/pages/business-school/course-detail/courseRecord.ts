import { getQueryString, safeDecode } from '@/app/utils/query'
import { same } from '@/app/types'
import type { CourseInfo } from '../course'

/** The course and the inviter a detail opens with: `id`, or a mini-program code's `scene`. */
export function readCourseOptions(o: Readonly<Record<string, string | undefined>>): { lesson_id: string; invite_id: string } {
  let lesson_id = o.id ?? ''
  let invite_id = ''
  if (o.scene) {
    // a broken escape is kept as it came rather than dropping the whole scene
    const scene = safeDecode(o.scene)
    lesson_id = getQueryString('lesson_id', scene) || lesson_id
    invite_id = getQueryString('invite_id', scene)
  }
  return { lesson_id, invite_id }
}

export interface RecordDeps {
  fetch: typeof fetch
  /** `API_BASE_URL` joined with the record's path. */
  url: string
  timeout: number
  /** The stored member record's `user_token`, when there is one. */
  userToken: () => unknown
}

export type RecordAnswer = { kind: 'ok'; data: CourseInfo } | { kind: 'refused'; msg: string } | { kind: 'failed' }

/**
 * The detail asks for its record itself, outside the HTTP client: two headers
 * only (no language or platform). No answer, an error status or a body that is
 * not an envelope counts as a failed request.
 */
export async function fetchCourseRecord(lesson_id: string, deps: RecordDeps): Promise<RecordAnswer> {
  const token = deps.userToken()
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), deps.timeout)
  try {
    const res = await deps.fetch(deps.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': typeof token === 'string' ? token : '' },
      body: JSON.stringify({ lesson_id }),
      signal: abort.signal,
    })
    if (!res.ok) return { kind: 'failed' }
    const reply = (await res.json()) as { code?: unknown; msg?: unknown; data?: unknown } | null
    if (!reply || typeof reply !== 'object') return { kind: 'failed' }
    if (same(reply.code, 1)) return { kind: 'ok', data: reply.data && typeof reply.data === 'object' ? (reply.data as CourseInfo) : {} }
    return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '' }
  } catch {
    return { kind: 'failed' }
  } finally {
    clearTimeout(timer)
  }
}

export type VideoState = 'locked' | 'playable' | 'none'

/** Locked until bought unless free; nothing before the record is in. */
export function videoState(info: CourseInfo): VideoState {
  if (same(info.is_buy, 1) || same(info.is_free, 1)) return 'playable'
  if (same(info.is_buy, 0) && same(info.is_free, 0)) return 'locked'
  return 'none'
}

export type MainButton = 'buy' | 'free' | 'bought' | null

export function mainButton(info: CourseInfo): MainButton {
  if (same(info.is_free, 1)) return 'free'
  if (same(info.is_free, 0)) {
    if (same(info.is_buy, 0)) return 'buy'
    if (same(info.is_buy, 1)) return 'bought'
  }
  return null
}

/** The title block's "下载": 0 shows it disabled, 1 downloads the video, anything else hides it. */
export function downloadButton(info: CourseInfo): 'closed' | 'open' | null {
  if (same(info.is_download, 0)) return 'closed'
  if (same(info.is_download, 1)) return 'open'
  return null
}
