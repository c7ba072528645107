/*
 * Lists the footprint's texts with English for each; the Chinese text is the key.
 */
import { langTable } from '@/app/registry'

export default langTable(['我的足迹', '编辑', '完成', '全选', '取消全选', '删除', '删除成功', '请选择要删除的商品'], {
  en: { 我的足迹: 'My footprint', 编辑: 'Edit', 完成: 'Done', 全选: 'Select all', 取消全选: 'Deselect all', 删除: 'Delete', 删除成功: 'Deleted', 请选择要删除的商品: 'Please choose the goods to delete' },
})
