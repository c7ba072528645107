import type { Handlers } from './types'

export const accountBindingHandlers: Handlers = {}
