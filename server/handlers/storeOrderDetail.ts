import type { Handlers } from './types'

export const storeOrderDetailHandlers = (_earlier: Readonly<Handlers>): Handlers => ({})
