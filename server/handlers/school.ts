import type { Handlers } from './types'

/** The business-school tab and the course list: categories and course cards. */
export const schoolHandlers: Handlers = {}
