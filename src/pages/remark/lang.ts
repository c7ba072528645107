/*
 * Registers the review list's title, the Chinese text as key, with an English wording beside it.
 */
import { langTable } from '@/app/registry'

export default langTable(['评价列表'], { en: { 评价列表: 'Evaluation list' } })
