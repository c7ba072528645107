/** Course records as the server sends them, and the small rules the school pages share. */

export interface Teacher {
  id?: number | string
  name?: string
  avatar?: string
  /** A whole number of stars. */
  star?: number | string
  /** HTML of the profile. */
  content?: string
}

/** One row of the course lists. */
export interface CourseCard {
  id: number | string
  name?: string
  video?: string
  price?: string | number
  /** 1 free, 0 paid. */
  is_free?: number | string
  /** 0 shows the " New " tag. */
  is_read?: number | string
  lessonTeacher?: Teacher
}

export interface Courseware {
  name?: string
  url?: string
}

/** The course record of the detail and the checkout; the flags are 0 or 1. */
export interface CourseInfo {
  id?: number | string
  name?: string
  subtitle?: string
  video?: string
  image?: string
  price?: string | number
  is_free?: number | string
  is_buy?: number | string
  is_download?: number | string
  is_like?: number | string
  is_collect?: number | string
  sale_num?: number | string
  lessonTeacher?: Teacher
  content?: string
  success_case?: string
  images?: string[]
  courseware?: Courseware[]
}

/** The object store's frame at 10 s of the video, the list cards' cover. */
export const cardCover = (video: string | undefined | null): string => (video ? video + '?x-oss-process=video/snapshot,t_10000,m_fast' : '')

/** The first frame as JPEG, the detail's cover and its share picture. */
export const detailCover = (video: string | undefined | null): string => (video ? video + '?x-oss-process=video/snapshot,t_1,f_jpg' : '')

export type PriceLine = { kind: 'paid'; price: string } | { kind: 'free' } | null

/** 0 paid with its price as it comes, 1 free, anything else no price line. */
export function priceLine(is_free: unknown, price: unknown): PriceLine {
  const flag = typeof is_free === 'number' || typeof is_free === 'string' ? String(is_free) : ''
  if (flag === '0') return { kind: 'paid', price: price == null ? '' : String(price) }
  if (flag === '1') return { kind: 'free' }
  return null
}

export const STAR_PICTURE = '/static/image/icon/star.png'
export const STAR_MORE_PICTURE = '/static/image/icon/star-more.png'
/** A rating past this draws no more pictures (a huge value would hang the page). */
export const MAX_STAR_PICTURES = 10

/** One picture per star: the first five of one kind, any beyond of another. */
export function starPictures(star: unknown): string[] {
  const n = typeof star === 'number' || (typeof star === 'string' && star.trim() !== '') ? Math.trunc(Number(star)) : 0
  const count = Number.isFinite(n) && n > 0 ? Math.min(n, MAX_STAR_PICTURES) : 0
  return Array.from({ length: count }, (_, i) => (i < 5 ? STAR_PICTURE : STAR_MORE_PICTURE))
}

/** The course detail of a course id. */
export const courseDetailUrl = (id: number | string): string => '/pages/business-school/course-detail/index?id=' + encodeURIComponent(String(id))
