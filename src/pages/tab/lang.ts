/*
 * Hands langTable the Chinese tab names, search hint and product heading.
 */
import { langTable } from '@/app/registry'

export default langTable(['首页', '商学院', '购物车', '我的', '输入搜索关键词', '热卖商品'])
