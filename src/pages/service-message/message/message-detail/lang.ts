/*
 * Texts for a notice's detail: its title, empty content, and a failed load that a tap retries.
 */
import { langTable } from '@/app/registry'

export default langTable(['公告详情', '暂无内容', '加载失败，点击重试'])
