import type { Handlers } from './types'

export const walletLogHandlers: Handlers = {}
