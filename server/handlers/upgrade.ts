import type { Handlers } from './types'

export const upgradeHandlers: Handlers = {}
