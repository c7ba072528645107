import type { Handlers } from './types'

/** The courseware list. */
export const coursewareHandlers: Handlers = {}
