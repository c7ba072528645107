import type { Handlers } from './types'

export const paymentCheckoutHandlers = (_earlier: Readonly<Handlers>): Handlers => ({})
