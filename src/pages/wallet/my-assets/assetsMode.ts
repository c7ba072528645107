import { walletFigure } from '../components/moneyLog'

/** What the page's `type` decides for its whole life. */
export interface AssetsMode {
  /** Sent to the summary and the log. */
  change_type: 'self' | 'commission'
  /** The word of the labels: "累计返佣(元)", "返佣明细". */
  word: '返佣' | '获利'
  /** Where "立即赚钱" leads. */
  earnUrl: string
  /** The `type` "全部" hands on. */
  allType: 1 | 2
}

const SELF: AssetsMode = { change_type: 'self', word: '返佣', earnUrl: '/pages/goods/goods-refund/index', allType: 1 }
const SHARE: AssetsMode = { change_type: 'commission', word: '获利', earnUrl: '/pages/my/user-invite/index', allType: 2 }

/** 2 is the share profit; anything else, absent or unreadable, the own-purchase rebate. */
export function assetsMode(type: unknown): AssetsMode {
  return (typeof type === 'string' || typeof type === 'number') && String(type).trim() === '2' ? SHARE : SELF
}

/** The summary's figures as the card shows them. */
export const assetsFigure = walletFigure

const STATUS: Record<number, string> = { [-2]: '已退回', [-1]: '已取消', 0: '未结算', 1: '已结算' }

/** The log row's state: compared as a number ("0" as 0); anything else, or nothing, shows nothing. */
export function rewardStatusText(v: unknown): string {
  if (typeof v === 'number') return STATUS[v] ?? ''
  if (typeof v !== 'string' || v.trim() === '') return ''
  return STATUS[Number(v)] ?? ''
}

