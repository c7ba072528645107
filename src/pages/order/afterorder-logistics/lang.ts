/*
 * Passes langTable a single text, the prompt to choose a courier.
 */
import { langTable } from '@/app/registry'

export default langTable(['选择物流公司'])
