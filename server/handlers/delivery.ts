import type { Handlers } from './types'

export const deliveryHandlers: Handlers = {}
