import { isAllocation } from '../storeStock'
import { allocateStock, allocationHandlers } from './allocation'
import { cloudStockOut, outboundHandlers } from './outbound'
import type { Handler, Handlers } from './types'
// one path, two requests: the body tells an allocation from a cloud outbound
const sharedPath: Handler = (ctx) => (isAllocation(ctx) ? allocateStock(ctx) : cloudStockOut(ctx))
export const stockMoveHandlers: Handlers = { ...outboundHandlers, ...allocationHandlers, postChangeStock: sharedPath, postCloudStockOut: sharedPath }
