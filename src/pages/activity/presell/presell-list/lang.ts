/*
 * Registers the presale list's texts; '件已定' is a fragment that follows a count.
 */
import { langTable } from '@/app/registry'

export default langTable(['件已定', '预售价'])
