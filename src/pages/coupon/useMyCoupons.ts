import { ref } from 'vue'
import { apiUrls } from '@/app/client'
import type { Http } from '@/app/http'
import { usePagingList, type PagingRows } from '@/app/paging'
import type { ApiReply } from '@/app/types'
import { isOn, type MyCouponRow } from './coupons'

export interface MyCouponTab {
  text: '未使用' | '已使用' | '已过期'
  /** Sent as `type`. */
  type: 'can_use' | 'used' | 'expired'
}

/** The tabs of my coupons, the first the one the page opens on. */
export const MY_COUPON_TABS: readonly MyCouponTab[] = [
  { text: '未使用', type: 'can_use' },
  { text: '已使用', type: 'used' },
  { text: '已过期', type: 'expired' },
]

/**
 * A page of my coupons: rows in `data.data`, and `has_more` in the envelope
 * beside `data`. The list ends on the server's word alone, however many rows
 * a page holds.
 */
export function myCouponRows(answer: ApiReply & { has_more?: unknown }): PagingRows {
  const d = answer.data
  const list = d && typeof d === 'object' && Array.isArray(d.data) ? d.data : []
  return { list, current_page: 1, last_page: isOn(answer.has_more) ? 2 : 1 }
}

/**
 * My coupons by tab. The paging list asks for page n + 1 only once page n has
 * arrived, and a tab change starts a new list whose answers alone count: a
 * late page of the tab left behind is dropped.
 */
export function useMyCoupons(o: { http?: Http; path?: string } = {}) {
  const current = ref(0)
  const paging = usePagingList<MyCouponRow>({
    minixPagingListsApi: o.path ?? apiUrls.postMyCoupons,
    pagingListPostData: () => ({ type: MY_COUPON_TABS[current.value].type }),
    pagingListBeforeResponseData: myCouponRows,
    http: o.http,
  })

  function choose(index: number): void {
    if (!MY_COUPON_TABS[index] || index === current.value) return
    current.value = index
    // the rows of another tab are not shown under this one while its page 1 is on the way
    void paging.reload()
  }

  return { tabs: MY_COUPON_TABS, current, paging, choose }
}
