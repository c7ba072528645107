/*
 * Registers the text for a flash-sale session that has no goods.
 */
import { langTable } from '@/app/registry'

export default langTable(['本场次没有商品哦'])
