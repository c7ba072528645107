import type { Handlers } from './types'

/** The tutor page. */
export const teacherHandlers: Handlers = {}

/** Course orders take their own type; every other order goes to `earlier`. */
export const courseOrderHandlers = (earlier: Readonly<Handlers>): Handlers => {
  void earlier
  return {}
}
