import { activityPhase, localSeconds, stockState } from '../../activityState'

/** A flash-sale goods as the list reads it; start and end are local date-time texts. */
export interface SeckillGoods {
  id: number | string
  thumb?: string
  goods_name?: string
  progress?: number | string
  price?: string | number
  stock?: number | string
  start_time?: string
  end_time?: string
  [field: string]: unknown
}

export type TimeText = '开始' | '结束' | '已结束'

export interface SeckillRow extends SeckillGoods {
  startTime: number
  endTime: number
  /** 1 not started, 2 running, 3 ended; replaces whatever the server sent. */
  activity_status: 1 | 2 | 3
  /** Seconds to the next change of state, with a fraction; 0 once ended. */
  end_countdown: number
  time_text: TimeText
}

const TEXT: Record<1 | 2 | 3, TimeText> = { 1: '开始', 2: '结束', 3: '已结束' }

/** A row with its state at `now` (Unix seconds). */
export function seckillRow(row: SeckillGoods, now: number): SeckillRow {
  const startTime = localSeconds(row.start_time)
  const endTime = localSeconds(row.end_time)
  const p = activityPhase(startTime, endTime, now)
  return { ...row, startTime, endTime, activity_status: p.status, end_countdown: p.left ?? 0, time_text: TEXT[p.status] }
}

/**
 * A row whose count-down reached zero: one that was waiting for its start now
 * runs until its end (the timer may fire a hair early, so it is not asked
 * again); any other has ended.
 */
export function seckillRowAfterCountdown(row: SeckillRow, now: number): SeckillRow {
  const startTime = localSeconds(row.start_time)
  const endTime = localSeconds(row.end_time)
  if (row.activity_status === 1) return { ...row, startTime, endTime, activity_status: 2, end_countdown: Math.max(endTime - now, 0), time_text: TEXT[2] }
  return { ...row, startTime, endTime, activity_status: 3, end_countdown: 0, time_text: TEXT[3] }
}

/** The button of a row: only a running row with stock is on offer; a stock that says nothing counts as none. */
export function seckillButton(row: Pick<SeckillRow, 'activity_status' | 'stock'>): { text: string; live: boolean } {
  if (row.activity_status === 1) return { text: '未开始', live: false }
  if (row.activity_status === 3) return { text: '已结束', live: false }
  return stockState(row.stock) === 'some' ? { text: '马上抢', live: true } : { text: '抢光啦', live: false }
}
