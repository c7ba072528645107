import type { Handlers } from './types'

export const paymentPayHandlers = (_earlier: Readonly<Handlers>): Handlers => ({})
