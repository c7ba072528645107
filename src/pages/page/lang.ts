/*
 * Lists the page titles that pageTitle looks up by their Chinese text, '系统单页' being its fallback.
 */
import { langTable } from '@/app/registry'

export default langTable(['关于我们', '隐私政策', '用户协议', '系统单页'])
