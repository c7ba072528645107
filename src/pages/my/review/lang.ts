/*
 * Hands langTable three review texts, each paired with its English.
 */
import { langTable } from '@/app/registry'

export default langTable(['待评价', '已评价', '去评价'], { en: { 待评价: 'To review', 已评价: 'Reviewed', 去评价: 'Review' } })
