import type { Handlers } from './types'

export const rechargeHandlers: Handlers = {}
