/*
 * Supplies langTable with one text, the feedback label, and its English.
 */
import { langTable } from '@/app/registry'

export default langTable(['意见反馈'], { en: { 意见反馈: 'Feedback' } })
