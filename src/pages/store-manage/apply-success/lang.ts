/*
 * Texts shown after an application is submitted; the long sentence is itself a key, so its inner
 * space counts.
 */
import { langTable } from '@/app/registry'

export default langTable(['申请已提交成功', '请耐心等待1-3个工作日通知您审核结果哦 通过后，你的商品将会参加活动', '我知道了'])
