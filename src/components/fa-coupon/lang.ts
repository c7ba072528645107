/*
 * Exports the langTable of coupon wording: threshold, money off, discount, expiry and the
 * no-coupon choices.
 */
import { langTable } from '@/app/registry'

export default langTable(['优惠券', '满', '减', '元', '折', '打', '有效期至', '不使用优惠券', '暂无可用优惠券'])
