/*
 * Passes this page's two Chinese texts to `langTable` as one list.
 */
import { langTable } from '@/app/registry'

export default langTable(['个人主页', '个人简介'])
