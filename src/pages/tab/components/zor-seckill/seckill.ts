import dayjs from 'dayjs'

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

const seconds = (text: unknown): number => {
  const d = dayjs(typeof text === 'string' ? text : '')
  return d.isValid() ? d.valueOf() / 1000 : NaN
}

/** A row with its state at `now` (seconds). */
export function seckillRow(row: ActivityGoods, now: number): SeckillRow {
  const startTime = seconds(row.start_time)
  const endTime = seconds(row.end_time)
  if (now < startTime) return { ...row, startTime, endTime, activity_status: 1, time_text: '开始', end_countdown: startTime - now }
  if (startTime <= now && now <= endTime) return { ...row, startTime, endTime, activity_status: 2, time_text: '结束', end_countdown: endTime - now }
  return { ...row, startTime, endTime, activity_status: 3, time_text: '已结束', end_countdown: 0 }
}

/** A row whose count-down reached zero: a row that started now runs until its end; any other has ended. */
export function afterCountdown(row: SeckillRow, now: number): SeckillRow {
  if (row.activity_status === 1) return { ...row, activity_status: 2, time_text: '结束', end_countdown: Math.max(row.endTime - now, 0) }
  return { ...row, activity_status: 3, time_text: '已结束', end_countdown: 0 }
}

/** The button of a row: only a running row with stock can be bought. */
export function seckillButton(row: SeckillRow): { text: string; buy: boolean } {
  if (row.activity_status === 2) return Number(row.stock) > 0 ? { text: '马上抢', buy: true } : { text: '抢光啦', buy: false }
  return { text: row.activity_status === 1 ? '未开始' : '已结束', buy: false }
}
