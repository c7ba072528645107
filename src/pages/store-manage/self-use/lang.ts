/*
 * Supplies the self-use texts; checkSelfUse returns its refusals as i18n keys, so rewording one
 * here means rewording it there.
 */
import { langTable } from '@/app/registry'

export default langTable([
  '自用数量', '商品信息', '扫码添加', '手动输入', '请输入商品条形码', '添加', '删除', '确定',
  '无效条码', '条码重复添加', '请添加商品条码', '商品条码数与自用数量不一致', '操作成功',
])
