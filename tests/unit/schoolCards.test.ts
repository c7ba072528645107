/*
 * Covers the course pages from their plain helpers up to the mounted card. The helper cases check
 * the cover addresses, the price line and the request body built from the list page's filter. The
 * card cases then render the component with a default course plus overrides and read its parts by
 * test id. The price line cases return in the card as visible texts, and the cover helper supplies
 * the picture address expected there.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { cardCover, detailCover, priceLine, type CourseCard as Course } from '@/pages/business-school/course'
import { courseListBody } from '@/pages/business-school/course-list/courseQuery'
import CourseCard from '@/pages/business-school/components/CourseCard.vue'

describe('course covers', () => {
  it.each([
    ['the cards take the frame at 10 s', cardCover, 'https://oss.test/v/1.mp4?x-oss-process=video/snapshot,t_10000,m_fast'],
    ['the detail takes the first frame as JPEG', detailCover, 'https://oss.test/v/1.mp4?x-oss-process=video/snapshot,t_1,f_jpg'],
  ])('%s', (_, cover, want) => {
    expect(cover('https://oss.test/v/1.mp4')).toBe(want)
  })

  // The result has to be '' rather than the bare snapshot parameters.
  it.each([undefined, null, ''])('no video gives no cover (%s)', (v) => {
    expect(cardCover(v)).toBe('')
    expect(detailCover(v)).toBe('')
  })
})

describe('price line', () => {
  // Number and text forms of the flag behave alike, and null stands for neither free nor paid. A
  // price given as the number 59.9 comes out as '59.9', without padding to two decimals.
  it.each([
    [0, '99.00', { kind: 'paid', price: '99.00' }],
    ['0', 59.9, { kind: 'paid', price: '59.9' }],
    [0, undefined, { kind: 'paid', price: '' }],
    [1, '0.00', { kind: 'free' }],
    ['1', '', { kind: 'free' }],
    [2, '', null],
    [undefined, '9.90', null],
    ['', '9.90', null],
  ])('is_free %j with price %j', (is_free, price, want) => {
    expect(priceLine(is_free, price)).toEqual(want)
  })
})

describe('course list body', () => {
  // The unset filter: -1 stands for no charge type chosen, and as const keeps it a literal type
  // instead of widening it to number.
  const base = { cid: '', keyword: '', is_free: -1 as const, min_price: '', max_price: '' }
  // The fields are renamed on the way: cid to cate_id, min_price to start and max_price to end.
  // Prices go out as typed, so '80' with '1x' is neither corrected nor swapped here.
  it.each([
    ['nothing chosen', base, { cate_id: '', keyword: '', start: '', end: '', is_free: -1 }],
    ['a category and a keyword', { ...base, cid: '2', keyword: '鱼油' }, { cate_id: '2', keyword: '鱼油', start: '', end: '', is_free: -1 }],
    ['only the maximum', { ...base, max_price: '50' }, { cate_id: '', keyword: '', start: '', end: '50', is_free: -1 }],
    ['prices as typed, even reversed', { ...base, min_price: '80', max_price: '1x', is_free: 0 as const }, { cate_id: '', keyword: '', start: '80', end: '1x', is_free: 0 }],
    ['free courses', { ...base, is_free: 1 as const }, { cate_id: '', keyword: '', start: '', end: '', is_free: 1 }],
  ])('%s', (_, q, want) => {
    expect(courseListBody(q)).toEqual(want)
  })
})

describe('course card', () => {
  // Defaults to a free, unread course without a tutor, so each case names only what differs.
  const course = (f: Partial<Course> = {}): Course => ({ id: 1, name: '门店开业第一课', video: 'https://oss.test/1.mp4', price: '0.00', is_free: 1, is_read: 0, ...f })
  const card = (f: Partial<Course> = {}) => mount(CourseCard, { props: { course: course(f) } })
  // Asked before get, because get throws when the element is missing; the cases use null for a
  // part that is not shown.
  const has = (w: ReturnType<typeof card>, id: string) => w.find(`[data-testid="${id}"]`).exists()

  // is_read counts as read in the text form '1' too. With is_free 2 the whole price element is
  // absent, not just its text.
  it.each([
    ['unread with a tutor, free', { lessonTeacher: { name: '王静' } }, { isNew: true, tutor: '导师： 王静', price: '免费' }],
    ['read, no tutor, paid', { is_read: 1, is_free: 0, price: '99.00' }, { isNew: false, tutor: null, price: '￥99.00' }],
    ['neither free nor paid', { is_read: '1', is_free: 2, price: '' }, { isNew: false, tutor: null, price: null }],
  ])('%s', (_, f, want) => {
    const w = card(f)
    expect(has(w, 'course-new')).toBe(want.isNew)
    expect(has(w, 'course-tutor') ? w.get('[data-testid="course-tutor"]').text() : null).toBe(want.tutor)
    expect(has(w, 'course-price') ? w.get('[data-testid="course-price"]').text() : null).toBe(want.price)
  })

  it('shows both covers from the video, the play picture on one, and hands the course over on a tap', async () => {
    const w = card()
    const pics = w.findAll('img').map((i) => i.attributes('src'))
    // The same cover is used by two pictures, so they are counted rather than merely looked for.
    expect(pics.filter((s) => s === cardCover('https://oss.test/1.mp4'))).toHaveLength(2)
    expect(pics).toContain('/static/image/icon/icon-play.png')
    expect(w.text()).toContain('成功案例')
    await w.trigger('click')
    // Reads the first argument of the first "open" event, which must be the course itself.
    expect(w.emitted('open')?.[0]?.[0]).toMatchObject({ id: 1 })
  })
})
