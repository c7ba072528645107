import type { Handlers } from './types'

export const catalogueHandlers: Handlers = {}
