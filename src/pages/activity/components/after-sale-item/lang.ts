/*
 * Registers the after-sale row's texts, with English ones keyed by the same Chinese words.
 */
import { langTable } from '@/app/registry'

export default langTable(['售后编号', '查看售后', '售后详情'], {
  en: { 售后编号: 'After-sale No.', 查看售后: 'View', 售后详情: 'After-sale details' },
})
