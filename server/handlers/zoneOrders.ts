import type { Handlers } from './types'

export const zoneOrderHandlers = (_earlier: Readonly<Handlers>): Handlers => ({})
