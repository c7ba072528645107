import { fail } from '../envelope'
import type { Handler, Handlers } from './types'

export const outboundHandlers: Handlers = {}

export const cloudStockOut: Handler = () => fail('暂无数据')
