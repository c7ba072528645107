/*
 * Passes langTable six goods-list texts as keys, without an English table.
 */
import { langTable } from '@/app/registry'

export default langTable(['请输入商品名称', '全部', '上拉显示更多', '正在加载...', '没有更多数据了', '暂无相关商品'])
