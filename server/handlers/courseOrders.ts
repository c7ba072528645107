import { fail, ok } from '../envelope'
import { absolute, absoluteHtml, courseById, markBought, memberCourses, teacherById } from '../courses'
import { ordersOf, setRoad, STATUS_TEXT } from '../orders'
import { formatCents, toCents } from '../../src/app/commerce/money'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

// A course order has nothing to ship: once paid the course is the buyer's.
setRoad('video', {
  text: STATUS_TEXT,
  btns: { '0': ['cancel', 'pay'], '-1': ['delete'] },
  shipFrom: [],
  shipped: 2,
  received: 3,
  sent: [],
  onPaid: (o, s) => {
    if (s) markBought(s, o.member_id, Number(o.lesson_id))
  },
})

const NO_COURSE = fail('课程不存在或已下架')

/** The tutor page. */
export const teacherHandlers: Handlers = {
  postTeacherDetail({ user, fields, origin }) {
    if (!user) return NEED_LOGIN
    const t = teacherById(fields.trimmed('teacher_id'))
    if (!t) return fail('讲师不存在')
    return ok({ id: t.id, name: t.name, avatar: absolute(origin, t.avatar), star: t.star, content: absoluteHtml(origin, t.content) })
  },
}

/**
 * Course orders take their own type; every other order goes to `earlier`.
 * Only a paid course that the member does not own yet can be ordered, and the
 * price is the course's own, never one the body names.
 */
export const courseOrderHandlers = (earlier: Readonly<Handlers>): Handlers => ({
  postCreateOrder(ctx) {
    if (ctx.fields.trimmed('type') !== 'video') return earlier.postCreateOrder(ctx)
    const { user, state, fields, origin } = ctx
    if (!user) return NEED_LOGIN
    const course = courseById(fields.trimmed('lesson_id'))
    if (!course) return NO_COURSE
    if (course.is_free !== 0) return fail('该课程无需购买')
    if (memberCourses(state, user.id).bought.has(course.id)) return fail('您已购买该课程')
    const price = formatCents(toCents(course.price))
    const order = ordersOf(state).create(user.id, {
      type: 'video',
      lesson_id: course.id,
      goods_amount: price,
      pay_fee: price,
      dispatch_amount: '0.00',
      coupon_fee: '0.00',
      items: [
        {
          id: 1,
          product_id: course.id,
          product_image: absolute(origin, course.image),
          product_title: course.name,
          product_price: price,
          product_num: 1,
          refund_status: 0,
          salestate: 0,
        },
      ],
    })
    return ok({ order_sn: order.order_sn }, '下单成功')
  },
})
