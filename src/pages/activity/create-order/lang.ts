/*
 * Registers the checkout's texts; `useActivityCheckout` looks up its title and address prompt by
 * these exact words.
 */
import { langTable } from '@/app/registry'

export default langTable(['提交订单', '请选择地址', '拼团', '秒杀', '运费', '共', '件', '合计', '提示', '我知道了'])
