import type { Handlers } from './types'

export const withdrawHandlers: Handlers = {}
