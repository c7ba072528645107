import type { Handlers } from './types'

export const storeAfterSaleHandlers = (_earlier: Readonly<Handlers>): Handlers => ({})
