import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { fail, ok } from './envelope'
import type { State, User } from './state'

/** The business school's courses, tutors, categories and documents, and what each member did with them. */

export interface Category {
  id: number
  name: string
  thumb?: string
  image?: string
}

export interface TeacherRow {
  id: number
  name: string
  avatar: string
  star: number
  content: string
}

export interface CoursewareRow {
  id: number
  name: string
  ware_file: string
  is_download: number
}

export interface CourseRow {
  id: number
  cid: number
  name: string
  subtitle?: string
  video: string
  image: string
  price: string
  is_free: number
  is_download: number
  is_read: number
  teacher_id?: number
  sale_num?: number
  content: string
  success_case: string
  images: string[]
  /** Ids of its documents; absent on a course that has no such list. */
  courseware?: number[]
}

const load = <T>(name: string): T => JSON.parse(readFileSync(new URL(`./fixtures/school/${name}.json`, import.meta.url), 'utf8')) as T

export const CATEGORIES: readonly Category[] = load('categories')
export const TEACHERS: readonly TeacherRow[] = load('teachers')
export const COURSEWARE: readonly CoursewareRow[] = load('courseware')
/** In list order. */
export const COURSES: readonly CourseRow[] = load('courses')

const byId = <T extends { id: number }>(rows: readonly T[], id: unknown): T | undefined => {
  const n = typeof id === 'number' || typeof id === 'string' ? Number(id) : NaN
  return Number.isInteger(n) ? rows.find((r) => r.id === n) : undefined
}
export const courseById = (id: unknown): CourseRow | undefined => byId(COURSES, id)
export const teacherById = (id: unknown): TeacherRow | undefined => byId(TEACHERS, id)
export const coursewareById = (id: unknown): CoursewareRow | undefined => byId(COURSEWARE, id)

/** Fixture addresses start with "/"; the app gets them on the stand-in's origin. */
export const absolute = (origin: string, path: string | undefined): string => (path ? (path.startsWith('/') ? origin + path : path) : '')
/** Pictures inside server HTML, made absolute the same way. */
export const absoluteHtml = (origin: string, html: string): string => html.replace(/src="\/xcx\//g, `src="${origin}/xcx/`)

export type Progress = 1 | 2

export interface MemberCourses {
  bought: Set<number>
  likes: Set<number>
  /** Newest first. */
  favourites: { id: number; lesson_id: number }[]
  /** 1 finished, 2 learning. */
  progress: Map<number, Progress>
}

export interface School {
  members: Map<number, MemberCourses>
  nextFavourite: number
}

const empty = (): MemberCourses => ({ bought: new Set(), likes: new Set(), favourites: [], progress: new Map() })

export function schoolOf(state: State): School {
  return state.feature<School>('school', () => {
    const school: School = { members: new Map(), nextFavourite: 700 }
    const m = empty()
    m.bought.add(402)
    m.likes.add(401)
    m.favourites = [401, 403].map((lesson_id) => ({ id: school.nextFavourite++, lesson_id }))
    m.progress.set(401, 2).set(402, 1)
    school.members.set(1001, m)
    return school
  })
}

/** The member's own record, made empty on first use. */
export function memberCourses(state: State, memberId: number): MemberCourses {
  const school = schoolOf(state)
  let m = school.members.get(memberId)
  if (!m) school.members.set(memberId, (m = empty()))
  return m
}

/** Puts the course at the front of the member's favourites, with a fresh id. */
export function addFavourite(state: State, memberId: number, lessonId: number): { id: number; lesson_id: number } {
  const f = { id: schoolOf(state).nextFavourite++, lesson_id: lessonId }
  memberCourses(state, memberId).favourites.unshift(f)
  return f
}

const teacherView = (t: TeacherRow, origin: string) => ({ id: t.id, name: t.name, avatar: absolute(origin, t.avatar), star: t.star })

/** One row of the course lists. */
export function cardView(course: CourseRow, origin: string) {
  const t = teacherById(course.teacher_id)
  return {
    id: course.id,
    name: course.name,
    video: absolute(origin, course.video),
    price: course.price,
    is_free: course.is_free,
    is_read: course.is_read,
    ...(t ? { lessonTeacher: teacherView(t, origin) } : {}),
  }
}

/** The course record of the detail and the checkout, with the caller's own flags (0 for a visitor). */
export function infoView(state: State, user: User | undefined, course: CourseRow, origin: string) {
  const m = user ? memberCourses(state, user.id) : undefined
  const t = teacherById(course.teacher_id)
  const flag = (b: boolean | undefined) => (b ? 1 : 0)
  return {
    id: course.id,
    name: course.name,
    ...(course.subtitle ? { subtitle: course.subtitle } : {}),
    video: absolute(origin, course.video),
    image: absolute(origin, course.image),
    price: course.price,
    is_free: course.is_free,
    is_buy: flag(m?.bought.has(course.id)),
    is_download: course.is_download,
    is_like: flag(m?.likes.has(course.id)),
    is_collect: flag(m?.favourites.some((f) => f.lesson_id === course.id)),
    ...(course.sale_num !== undefined ? { sale_num: course.sale_num } : {}),
    ...(t ? { lessonTeacher: teacherView(t, origin) } : {}),
    content: absoluteHtml(origin, course.content),
    success_case: absoluteHtml(origin, course.success_case),
    images: course.images.map((p) => absolute(origin, p)),
    ...(course.courseware
      ? {
          courseware: course.courseware
            .map(coursewareById)
            .filter((w): w is CoursewareRow => !!w)
            .map((w) => ({ name: w.name, url: absolute(origin, w.ware_file) })),
        }
      : {}),
  }
}

/** A paid course order went through: the course is the member's, learning unless it had a state already. */
export function markBought(state: State, memberId: number, lessonId: number): void {
  const m = memberCourses(state, memberId)
  m.bought.add(lessonId)
  if (!m.progress.has(lessonId)) m.progress.set(lessonId, 2)
}

const knownIds = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter((id) => courseById(id)) : [])

/**
 * The test control of a member's courses: `{ token, bought?, likes?, favourites?
 * (lesson ids, newest first), progress? [{ lesson_id, status }] }` replaces what
 * is given; unknown courses are left out. Answers the favourites with their ids.
 */
export function courseTestRoutes(app: Hono, state: State): void {
  app.post('/__test/courses', async (c) => {
    const f = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
    const user = state.userByToken(String(f.token ?? ''))
    if (!user) return c.json(fail('token required'), 400)
    const m = memberCourses(state, user.id)
    if (f.bought !== undefined) m.bought = new Set(knownIds(f.bought))
    if (f.likes !== undefined) m.likes = new Set(knownIds(f.likes))
    if (f.favourites !== undefined) {
      const school = schoolOf(state)
      m.favourites = knownIds(f.favourites).map((lesson_id) => ({ id: school.nextFavourite++, lesson_id }))
    }
    if (f.progress !== undefined) {
      m.progress = new Map()
      for (const p of Array.isArray(f.progress) ? (f.progress as { lesson_id?: unknown; status?: unknown }[]) : []) {
        const id = Number(p?.lesson_id)
        const status = Number(p?.status)
        if (courseById(id) && (status === 1 || status === 2)) m.progress.set(id, status)
      }
    }
    return c.json(ok({ favourites: m.favourites.map((x) => ({ ...x })) }))
  })
}
