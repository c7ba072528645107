import type { Hono } from 'hono'
import type { State } from '../state'
import type { Handlers } from './types'

export const storeActivityHandlers = (_earlier: Readonly<Handlers>): Handlers => ({})

export function storeActivityTestRoutes(_app: Hono, _state: State): void {}
