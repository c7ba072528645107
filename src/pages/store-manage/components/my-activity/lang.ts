/*
 * Lists text keys without translations, including the wording `KINDS` and `REVIEW_TABS` use.
 */
import { langTable } from '@/app/registry'

export default langTable([
  '拼团活动',
  '秒杀活动',
  '审核中',
  '审核通过',
  '未通过',
  '秒杀结束时间：',
  '人团',
  '库存',
  '被拒原因：',
  '申请活动',
  '添加商品',
  '已拒绝',
  '重新申请',
])
