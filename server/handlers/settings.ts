import type { Handlers } from './types'

export const settingsHandlers: Handlers = {}
