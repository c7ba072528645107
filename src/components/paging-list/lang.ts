/*
 * Exports the langTable of list texts: pull, release, refreshing, last update and retry after
 * failure.
 */
import { langTable } from '@/app/registry'

export default langTable(['下拉刷新', '释放立即刷新', '正在刷新...', '最后更新：', '加载失败，点击重试'])
