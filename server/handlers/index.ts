import type { Handlers } from './types'
import { shellHandlers } from './shell'
import { accountsHandlers } from './accounts'
import { settingsHandlers } from './settings'
import { catalogueHandlers } from './catalogue'
import { goodsHandlers } from './goods'

/** Handlers by endpoint key; each page group keeps its own module. */
export const handlers: Handlers = {
  ...shellHandlers,
  ...accountsHandlers,
  ...settingsHandlers,
  ...catalogueHandlers,
  ...goodsHandlers,
}
