/*
 * Passes a single phrase to `langTable`, with no translations beside it.
 */
import { langTable } from '@/app/registry'

export default langTable(['预售价'])
