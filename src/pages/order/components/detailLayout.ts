/** One label-value line of an order detail's money box. */
export interface DetailAmount {
  /** A text key; a colon follows unless the key ends in one. */
  label: string
  value: string
  testid?: string
  /** pay: the amount due, in red; sum: the same in the text colour; remark: free text, "暂无" when empty. */
  tone?: 'pay' | 'sum' | 'remark'
}

/** The receiver as the details draw it. */
export interface DetailAddress {
  who: string
  line: string
}

// the lines most details share, with the test ids the tests read them by
export const goodsLine = (amount: string): DetailAmount => ({ label: '商品金额', value: `¥${amount}`, testid: 'amount-goods' })
export const couponLine = (amount: string): DetailAmount => ({ label: '优惠金额', value: `-¥${amount}`, testid: 'amount-coupon' })
export const freightLine = (amount: string): DetailAmount => ({ label: '运费', value: `¥${amount}`, testid: 'amount-freight' })
export const payLine = (amount: string, tone: 'pay' | 'sum' = 'pay'): DetailAmount => ({ label: '订单金额', value: `¥${amount}`, testid: 'amount-pay', tone })
export const remarkLine = (remark: string): DetailAmount => ({ label: '订单备注', value: remark, testid: 'detail-remark', tone: 'remark' })
