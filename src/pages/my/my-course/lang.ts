/*
 * Lists the course texts; the padded spaces match `statusBadge`'s results exactly.
 */
import { langTable } from '@/app/registry'

export default langTable(['进行中', '已完成', ' 已学完 ', ' 学习中 ', '课程收藏', '编辑', '完成', '全选', '取消全选', '删除', '请选择要删除的课程', '删除成功'])
