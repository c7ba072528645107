/*
 * Texts for platform notices: fallbacks for a missing title or content, the delete confirmation
 * and the empty list.
 */
import { langTable } from '@/app/registry'

export default langTable(['平台公告', '暂无标题', '无具体内容', '提示', '确定删除此消息？', '暂无公告'])
