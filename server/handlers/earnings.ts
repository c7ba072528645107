import type { Handlers } from './types'

export const earningsHandlers: Handlers = {}
