import type { Handlers } from './types'

export const upgradeOrderHandlers: Handlers = {}
