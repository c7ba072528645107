import type { Hono } from 'hono'
import type { State } from '../state'
import type { Handlers } from './types'

export const shippingHandlers: Handlers = {}

export function shippingTestRoutes(_app: Hono, _state: State): void {}
