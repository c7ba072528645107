/*
 * Lists the filter's texts; the padded charge types match `CHARGE_TYPES` exactly, spaces included.
 */
import { langTable } from '@/app/registry'

export default langTable([' 筛选 ', '收费类型', ' 全部 ', ' 付费 ', ' 免费 ', '价格区间', '最低价格', '最高价格', '取消', '确定'])
