import type { Handlers } from './types'

export const commissionLogHandlers: Handlers = {}
