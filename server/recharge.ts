import type { Hono } from 'hono'
import type { State } from './state'

export function rechargeTestRoutes(_app: Hono, _state: State): void {}
