import type { Handlers } from './types'

export const withdrawAccountHandlers: Handlers = {}
