import { seckillButton as listButton, seckillRow as listRow, seckillRowAfterCountdown as listAfterCountdown } from '@/pages/activity/seckill/seckill-list/seckillRows'

/** A flash-sale time slot. */
export interface SeckillSlot {
  id: number | string
  status: 'not_started' | 'in_progress' | 'ended' | string
  [field: string]: unknown
}

/** Goods of a group-buy or flash-sale activity, as the server sends them. */
export interface ActivityGoods {
  id: number | string
  activity_id?: number | string
  sku_id?: number | string
  thumb?: string
  goods_name?: string
  price?: string | number
  stock?: number | string
  progress?: number | string
  group_num?: number | string
  start_time?: string
  end_time?: string
  [field: string]: unknown
}

/** 1 not started, 2 running, 3 ended. */
export type ActivityStatus = 1 | 2 | 3

export interface SeckillRow extends ActivityGoods {
  startTime: number
  endTime: number
  activity_status: ActivityStatus
  /** Seconds to the next change of state. */
  end_countdown: number
  time_text: '开始' | '结束' | '已结束'
}

/** The slot running now, or null when none is. */
export function chooseSlot(slots: unknown): SeckillSlot | null {
  if (!Array.isArray(slots)) return null
  return (slots as SeckillSlot[]).find((s) => s && s.status === 'in_progress') ?? null
}

// the flash-sale list's own row rule serves the strip too
export const seckillRow = (row: ActivityGoods, now: number): SeckillRow => listRow(row, now) as SeckillRow
export const afterCountdown = (row: SeckillRow, now: number): SeckillRow => listAfterCountdown(row, now) as SeckillRow

/** The button of a row: only a running row with stock can be bought. */
export function seckillButton(row: SeckillRow): { text: string; buy: boolean } {
  const b = listButton(row)
  return { text: b.text, buy: b.live }
}
