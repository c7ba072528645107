import type { Handlers } from './types'

export const upgradeCheckoutHandlers: Handlers = {}
