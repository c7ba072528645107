import { fail } from '../envelope'
import type { Handler, Handlers } from './types'

export const allocationHandlers: Handlers = {}

export const allocateStock: Handler = () => fail('暂无数据')
