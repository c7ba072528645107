/*
 * Holds the member's session, the cart rows, the chosen store and the persisted fields for the
 * whole app. The session lives in three places that must agree: the refs here, globals, and local
 * storage. initApp restores it at start, updateUserInfo changes it and logout clears it, all
 * passing the token through setToken. Login and logout events go out only after those places have
 * been updated.
 */
import { defineStore } from 'pinia'
import { computed, reactive, ref, toRefs } from 'vue'
import { kit } from '@/kit'
import { http, apiUrls } from './client'
import { globals } from './globals'
import { bus, EVENTS } from './events'
import { MEMBER_KEYS, STORAGE, VUEX_FIELDS, type VuexField } from './storageKeys'
import { reviewIsRelease } from './review'
import { fetchAppSettings } from './appSettings'
import { USER_TYPE_LABELS, userTypeLabel } from './userType'
import { isOk, same, type AppSetting, type UserInfo } from './types'

export interface VuexState {
  vuex_address: Record<string, any> | null
  vuex_invite_id: string | number
  vuex_history_keyword: string[]
  vuex_third: Record<string, any> | null
  vuex_webs: { path: string; title: string } | null
  vuex_token: string
  vuex_user: Record<string, any>
}

const vuexDefaults = (): VuexState => ({
  vuex_address: null,
  vuex_invite_id: '',
  vuex_history_keyword: [],
  vuex_third: null,
  vuex_webs: null,
  vuex_token: '',
  vuex_user: {},
})

/**
 * Stored values can have any shape; arrays and primitives become null, so callers test for one
 * case only.
 */
const asRecord = (v: unknown): UserInfo | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as UserInfo) : null)

export const useStore = defineStore('app', () => {
  const userInfo = ref<UserInfo | null>(null)
  const isRelease = ref(true)
  const isStore = ref(false)
  const themeColor = ref('#3979FF')
  const cartRows = ref<any[]>([])
  const chosenStore = ref<Record<string, any> | null>(null)

  const saved = asRecord(kit.storage.get(STORAGE.VUEX_FIELDS)) ?? {}
  // Saved values override the defaults, and names outside VUEX_FIELDS are discarded. If only
  // vuex_token was saved, the other six fields start from their defaults.
  const vuex = reactive<VuexState>({ ...vuexDefaults(), ...(Object.fromEntries(VUEX_FIELDS.filter((f) => f in saved).map((f) => [f, saved[f]])) as Partial<VuexState>) })

  const isLogin = computed(() => !!globals.token)
  const cartLists = computed(() => cartRows.value)
  /** The logged-in member's level label ("会员" when logged out). */
  const userTypeText = computed(() => userTypeLabel(userInfo.value?.user_type))

  function persist() {
    kit.storage.set(STORAGE.VUEX_FIELDS, { ...vuex })
  }

  /** The persisted-field setter: `setVuex('vuex_address', record)`. */
  function setVuex<K extends VuexField>(name: K, value: VuexState[K]) {
    // Writes the whole set of fields each time, not just the changed one.
    vuex[name] = value
    persist()
  }

  function setToken(token: string) {
    globals.token = token
    // Skips the storage write when the token is unchanged, as on a plain profile refresh.
    if (vuex.vuex_token !== token) setVuex('vuex_token', token)
  }

  // The token comes from the saved user record, not from vuex_token. Without a record both copies
  // of the token become empty. No login event is sent for a restored session.
  function initApp() {
    const record = asRecord(kit.storage.get(STORAGE.USER_INFO))
    userInfo.value = record
    globals.userInfo = record
    isStore.value = !!record && same(record.is_store, 1)
    setToken(record?.user_token ? String(record.user_token) : '')
  }

  function updateUserInfo(record: UserInfo) {
    const r = asRecord(record)
    if (!r) return
    // Read before setToken overwrites the token; otherwise the first login could not be told from
    // a refresh.
    const wasLoggedIn = !!globals.token
    // With 'abc' in globals and a record without user_token, token stays 'abc' and is written back
    // into the saved record.
    const token = r.user_token ? String(r.user_token) : globals.token
    // a refreshed record often comes without the token; keep it in the saved
    // record too, or the next start would be logged out
    const full: UserInfo = token ? { ...r, user_token: token } : { ...r }
    userInfo.value = full
    globals.userInfo = full
    kit.storage.set(STORAGE.USER_INFO, full)
    isStore.value = same(full.is_store, 1)
    setToken(token)
    if (!wasLoggedIn && token) bus.emit(EVENTS.login)
  }

  function logout() {
    // Read before the token is cleared, so a logout while already logged out still cleans up but
    // sends no event.
    const wasLoggedIn = !!globals.token
    userInfo.value = null
    globals.userInfo = null
    setToken('')
    kit.storage.remove(STORAGE.USER_INFO)
    isStore.value = false
    // nothing of this member may be left for the next one
    cartRows.value = []
    chosenStore.value = null
    // Object.assign bypasses setVuex, so the persist call that follows is what brings these resets
    // to storage.
    Object.assign(vuex, { vuex_address: null, vuex_third: null, vuex_user: {} })
    persist()
    for (const k of MEMBER_KEYS) kit.storage.remove(k)
    if (wasLoggedIn) bus.emit(EVENTS.loginOut)
  }

  function updateUserLocation(store: Record<string, any>) {
    chosenStore.value = store
  }

  // Logged out, the list empties without a request. A refused reply, or one whose data is no
  // array, keeps the rows already shown.
  async function getCartList() {
    const token = globals.token
    if (!token) {
      cartRows.value = []
      return
    }
    try {
      const res = await http.post(apiUrls.postCartLists, { area: 1 })
      // a logout or another login while this was under way makes it stale
      if (globals.token !== token) return
      if (isOk(res.data) && Array.isArray(res.data.data)) cartRows.value = res.data.data
    } catch {
      // failures leave the previous rows
    }
  }

  async function getIsShelf() {
    try {
      const res = await fetchAppSettings()
      // Refused or empty settings end here, leaving isRelease as it was; it starts as true.
      if (!isOk(res.data) || !res.data.data) return
      const sys = kit.system.infoSync()
      isRelease.value = reviewIsRelease(res.data.data, sys.appVersion, sys.platform, isRelease.value)
    } catch {
      // keep the value we had
    }
  }

  return {
    userInfo,
    isRelease,
    isStore,
    themeColor,
    cartRows,
    chosenStore,
    ...toRefs(vuex),
    isLogin,
    cartLists,
    userTypeText,
    userTypeLabels: USER_TYPE_LABELS,
    userTypeLabel,
    setVuex,
    initApp,
    updateUserInfo,
    logout,
    updateUserLocation,
    getCartList,
    getIsShelf,
  }
})

export type AppStore = ReturnType<typeof useStore>
