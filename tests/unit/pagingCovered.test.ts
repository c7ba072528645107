/*
 * Mounts the paging list with a paging object built on a stubbed post reply, and checks that a
 * list on a covered page loads its rows without raising the loading mark. Each case chooses the
 * page entry the component finds by injection, then lets the mount trigger the load and flushes it
 * before counting calls on the shared `ui` spies. Those spies are made afresh before each case, so
 * counts don't add up across cases.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { Http } from '@/app/http'
import { PAGE } from '@/app/page'
import { usePagingList } from '@/app/paging'
import PagingList from '@/components/paging-list/PagingList.vue'

let ui: { [K in keyof UiService]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  ui = { toast: vi.fn(), hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() }
  provideKit({ ui: ui as unknown as UiService })
})

const http: Http = {
  post: async () => ({ statusCode: 200, data: { code: 1, data: { data: [{ id: 1 }], current_page: 1, last_page: 1 } as any } }),
  get: async () => ({ statusCode: 200, data: { code: 1 } }),
  ordeAfterSaleApply: async () => ({ code: 1 }),
}

// an order list under the review form reloads when the review is saved: its
// masked loading mark would cover the form and swallow the form's toast
describe("the paging list's loading mark", () => {
  it.each([
    ['on the page shown', { visible: true }, 1],
    ['outside any page', undefined, 1],
    ['on a page covered by another', { visible: false }, 0],
  ])('%s', async (_, entry, marks) => {
    const paging = usePagingList({ minixPagingListsApi: '/rows', http })
    // Without an entry nothing is provided under PAGE, and that must count as visible: the mark is
    // still raised once.
    mount(PagingList, { props: { paging }, global: { provide: entry ? { [PAGE as symbol]: entry } : {} } })
    await flushPromises()
    expect(ui.loading).toHaveBeenCalledTimes(marks)
    // The rows are checked in each case, so being covered may cost the list its mark but not its
    // reload.
    expect(paging.listData.value).toEqual([{ id: 1 }])
  })
})
