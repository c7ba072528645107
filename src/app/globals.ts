import { reactive } from 'vue'
import type { UserInfo } from './types'

/**
 * App-wide values that scripts outside components read: the login token and
 * member record (kept by the store), the IS_DEV flag (0 or 1), the active
 * language and the title-bar measures set at launch.
 */
export const globals = reactive({
  token: '' as string,
  userInfo: null as UserInfo | null,
  IS_DEV: 0 as 0 | 1,
  language: 'zh' as string,
  StatusBar: 0,
  CustomBar: 50,
  navHeight: 91,
})
