/*
 * Hands `langTable` the texts alone, without an `en` map; blanks around a text belong to it.
 */
import { langTable } from '@/app/registry'

export default langTable([' 推荐视频 ', '课件', '公司简介', ' New ', '导师： ', '成功案例', '免费'])
