/*
 * Exports the langTable of a single text, saying the network is unavailable.
 */
import { langTable } from '@/app/registry'

export default langTable(['当前网络不可用，请检查网络设置'])
