import type { Handlers } from './types'

/** A member's courses and course favourites. */
export const myCourseHandlers: Handlers = {}
