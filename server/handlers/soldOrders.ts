import type { Handlers } from './types'

export const soldOrderHandlers = (_earlier: Readonly<Handlers>): Handlers => ({})
