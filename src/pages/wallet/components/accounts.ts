/** One withdrawal account of the member, as the server keeps it (one per kind). */
export interface withdrawAccount {
  id?: number | string
  /** 1 WeChat, 2 Alipay, 3 bank card. */
  account_type?: number | string
  /** 1: ready for a payout. */
  status?: number | string
  true_name?: string
  qrcode?: string
  account_id?: string
  card_no?: string
  account?: string
  bank_type?: string
  bank_name?: string
  is_default?: number | string
  /** Only on the stand-in row of a member without a usable account. */
  is_bind?: number
  [field: string]: unknown
}

export type AccountType = 1 | 2 | 3

const KINDS: Record<AccountType, { name: string; icon: string; color: string; bindPage: string }> = {
  1: { name: '微信', icon: 'wechat', color: '#07C160', bindPage: '/pages/wallet/wechat-bind/index' },
  2: { name: '支付宝', icon: 'alipay', color: '#1677FF', bindPage: '/pages/wallet/alipay-bind/index' },
  3: { name: '银行卡', icon: 'card', color: '#F59A23', bindPage: '/pages/wallet/card-bind/index' },
}

/** The kind of an `account_type` read as a number ("1", 1 or "1.0"), or null. */
export function accountKind(type: unknown): AccountType | null {
  const n = typeof type === 'number' || (typeof type === 'string' && type.trim() !== '') ? Number(type) : NaN
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** "微信", "支付宝", "银行卡"; '' for any other value. */
export const accountName = (type: unknown): string => {
  const k = accountKind(type)
  return k ? KINDS[k].name : ''
}

/** The icon of the kind (a Vant icon name and its colour), or null for an unknown kind. */
export const accountIcon = (type: unknown): { name: string; color: string } | null => {
  const k = accountKind(type)
  return k ? { name: KINDS[k].icon, color: KINDS[k].color } : null
}

/** The binding page of the kind, or '' for an unknown kind. */
export const bindPage = (type: unknown): string => {
  const k = accountKind(type)
  return k ? KINDS[k].bindPage : ''
}

/** The row shown when the server has no usable record: an unbound bank card. */
export const unboundCard = (): withdrawAccount => ({ account_type: 3, is_bind: 0 })
