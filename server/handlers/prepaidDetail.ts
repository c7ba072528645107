import type { Handlers } from './types'

export const prepaidDetailHandlers: Handlers = {}
