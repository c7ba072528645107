import type { Hono } from 'hono'
import type { State } from './state'

export function commissionLogTestRoutes(_app: Hono, _state: State): void {}
