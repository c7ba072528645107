import type { Handlers } from './types'
import { shellHandlers } from './shell'

/** Handlers by endpoint key; each page group adds its own module here. */
export const handlers: Handlers = {
  ...shellHandlers,
}
