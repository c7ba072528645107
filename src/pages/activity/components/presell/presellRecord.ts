import dayjs from 'dayjs'
import type { Review } from '@/components/goods-detail/DetailReviews.vue'

/** A recommended goods under the presale detail. */
export interface RecommendCard {
  id: number | string
  cover?: string
  name?: string
  total_sales?: number | string
  price?: number | string
  market_price?: number | string
}

/** A review as the presale record carries it: pictures in one text joined by ",", the date as a time. */
export interface PresellReview {
  id?: number | string
  user_avatar?: string
  user_nickname?: string
  level?: number | string
  content?: string
  images?: string
  images_list?: string[]
  createtime?: number | string
  create_time?: string
  reply?: { manage?: { nickname?: string }; content?: string }[]
}

/** Milliseconds of the presale count-down; 0 (no presale box) for none, 0 or a value that is no time left. */
export function presaleMs(seconds: unknown): number {
  const s = typeof seconds === 'string' && seconds.trim() === '' ? NaN : Number(seconds)
  return Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : 0
}

/** A time as milliseconds: Unix seconds (10 digits or fewer), milliseconds, or a date text. NaN for none. */
function instant(t: unknown): number {
  if (typeof t === 'number' || (typeof t === 'string' && /^\s*\d+\s*$/.test(t))) {
    const n = Number(t)
    return n < 1e11 ? n * 1000 : n
  }
  if (typeof t !== 'string' || !t.trim()) return NaN
  const d = dayjs(t.trim().replace(/\//g, '-'))
  return d.isValid() ? d.valueOf() : NaN
}

/**
 * How long ago, as reviews say it: "刚刚" within five minutes, then minutes,
 * hours and days; from 30 days on the date itself ("YYYY-MM-DD"). '' for no time.
 */
export function timeFrom(t: unknown, now: number): string {
  const at = instant(t)
  if (!Number.isFinite(at)) return ''
  const s = Math.floor((now - at) / 1000)
  if (s < 300) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < 30 * 86400) return `${Math.floor(s / 86400)}天前`
  return dayjs(at).format('YYYY-MM-DD')
}

/** The record's reviews in the shape the review block draws; an empty picture address is left out. */
export function presellReviews(list: unknown, now: number): Review[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is PresellReview => !!r && typeof r === 'object')
    .map((r) => ({
      id: r.id,
      user_avatar: r.user_avatar,
      user_nickname: r.user_nickname,
      level: r.level,
      content: r.content,
      images_list: (Array.isArray(r.images_list) ? r.images_list : String(r.images ?? '').split(',')).map((p) => String(p ?? '').trim()).filter(Boolean),
      create_time: r.createtime !== undefined && r.createtime !== null && r.createtime !== '' ? timeFrom(r.createtime, now) : String(r.create_time ?? ''),
      reply: Array.isArray(r.reply) ? r.reply : [],
    }))
}
