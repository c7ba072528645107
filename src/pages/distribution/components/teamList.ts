import { useShell } from '@/app/shell'
import { usePagingList } from '@/app/paging'

/** A member below the logged-in one, as the team lists show it. */
export interface TeamMember {
  id?: number | string
  avatar?: string
  user_name?: string
  user_nickname?: string
  mobile?: string
  create_time?: string
  /** That member's department sales, in yuan. */
  total_achievement?: string | number | null
}

/** Everybody below the member; the lists offer no choice of direct or indirect ones, nor of a time. */
export const TEAM_ALL = 0

/**
 * The paged team list both team pages show. `keywords` is read at every
 * request, so a page that searches reloads after changing it.
 */
export function useTeamList(keywords: () => string = () => '') {
  const { apiUrls } = useShell()
  return usePagingList<TeamMember>({
    // one path for both pages: the merged table keeps one of the two the directories give
    minixPagingListsApi: apiUrls.getGroupUserLists,
    pagingListPostData: () => ({ type: TEAM_ALL, keywords: keywords(), time: '' }),
  })
}

