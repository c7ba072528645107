import type { Handlers } from './types'

export const accountsHandlers: Handlers = {}
