/*
 * Exports the langTable of four navigation words: home, cart, mine and back.
 */
import { langTable } from '@/app/registry'

export default langTable(['首页', '购物车', '我的', '返回'])
