import type { Handlers } from './types'

export const vipOrderHandlers: Handlers = {}
