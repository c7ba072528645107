import type { Hono } from 'hono'
import type { State } from './state'

export function earningsTestRoutes(_app: Hono, _state: State): void {}
