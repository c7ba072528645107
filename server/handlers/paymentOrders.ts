import type { Handlers } from './types'

export const paymentOrderHandlers = (_earlier: Readonly<Handlers>): Handlers => ({})
