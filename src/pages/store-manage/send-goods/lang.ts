import { langTable } from '@/app/registry'

export default langTable([
  // the allocation page
  '分配云库存', '总业绩：', '收货人：', '点击选择下级', '一次性升级', '是', '否', '选择身份',
  '删除', '点击选择商品', '云库存数量', '请输入商品数量', '业绩', '请输入业绩', '新增',
  '请填写完整商品信息', '请选择下级', '请选择要升级的身份',
  '贵宾', '推广大使', '推广点', '推广站', '推广中心',
  // the subordinate chooser
  '选择下级', '请先选择下级',
  // the goods picker
  '请输入搜索关键字',
])
