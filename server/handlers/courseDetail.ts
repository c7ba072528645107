import type { Handlers } from './types'

/** The course record, likes and collects. */
export const courseDetailHandlers: Handlers = {}
