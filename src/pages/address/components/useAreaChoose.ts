import { reactive } from 'vue'
import { isOk, same, type ApiReply } from '@/app/types'
import type { AreaResult, RegionCode, RegionEntry, RegionGroup } from '../types'
import { UNCHOSEN } from '../addressForm'

/** Province, city, district, street. */
export type Level = 0 | 1 | 2 | 3
export const LEVELS: readonly Level[] = [0, 1, 2, 3]
export const NONE = -1

export interface AreaChooseOptions {
  /** The entries under `pid` ('' for the provinces); null when no answer came at all. */
  fetchLevel(pid: RegionCode): Promise<ApiReply<RegionGroup[]> | null>
  /** A province list kept on the phone, used instead of asking. */
  cachedProvinces?(): RegionGroup[] | null
  /** The short notice for a refused request. */
  notice(msg: string): void
  onComplete(result: AreaResult): void
}

export interface AreaChooseState {
  open: boolean
  lists: RegionGroup[][]
  codes: RegionCode[]
  titles: string[]
  active: Level
  /** A level request is under way. */
  loading: boolean
}

const hasEntries = (groups: RegionGroup[]) => groups.some((g) => Array.isArray(g?.data) && g.data.length > 0)

/**
 * The four-level region choice. Each choice is taken at once (its code and
 * title; everything deeper is cleared), then the next level is asked for.
 * Taps are not blocked while an answer is out, so every choice, opening and
 * closing starts a new round and an answer of an older round is dropped: the
 * user has moved past the entry it was asked for.
 */
export function useAreaChoose(o: AreaChooseOptions) {
  const state = reactive<AreaChooseState>({
    open: false,
    lists: [[], [], [], []],
    codes: [NONE, NONE, NONE, NONE],
    titles: [UNCHOSEN, '', '', ''],
    active: 0,
    loading: false,
  })
  let round = 0

  type Outcome = 'filled' | 'empty' | 'failed' | 'stale'

  async function ask(level: Level, pid: RegionCode, mine: number): Promise<Outcome> {
    state.loading = true
    let reply: ApiReply<RegionGroup[]> | null
    try {
      reply = await o.fetchLevel(pid)
    } catch {
      reply = null
    }
    if (mine !== round) return 'stale'
    state.loading = false
    if (!reply) return 'failed'
    if (!isOk(reply)) {
      if (reply.msg) o.notice(String(reply.msg))
      return 'failed'
    }
    const groups = Array.isArray(reply.data) ? reply.data : []
    state.lists[level] = groups
    return hasEntries(groups) ? 'filled' : 'empty'
  }

  function complete(): void {
    state.open = false
    const [p, c, d, s] = state.titles
    o.onComplete({ address: [p, c, d, s], proCode: state.codes[0], cityCode: state.codes[1], disCode: state.codes[2], streetCode: state.codes[3] })
  }

  async function show(): Promise<void> {
    const mine = ++round
    state.open = true
    const cached = o.cachedProvinces?.()
    if (cached && hasEntries(cached)) {
      state.loading = false
      state.lists[0] = cached
      state.active = 0
      return
    }
    if ((await ask(0, '', mine)) !== 'stale') state.active = 0
  }

  async function choose(level: Level, entry: RegionEntry): Promise<void> {
    const mine = ++round
    const empty = entry.value === '' || entry.value === null || entry.value === undefined
    state.codes[level] = level === 3 && empty ? NONE : entry.value
    state.titles[level] = entry.label
    for (const deeper of LEVELS) {
      if (deeper <= level) continue
      state.codes[deeper] = NONE
      state.lists[deeper] = []
      state.titles[deeper] = deeper === level + 1 ? UNCHOSEN : ''
    }
    if (level === 3) {
      state.loading = false
      return complete()
    }
    const next = (level + 1) as Level
    const outcome = await ask(next, entry.value, mine)
    // the user went to another tab meanwhile: keep the list, but neither move nor end
    if (outcome === 'stale' || state.active !== level) return
    if (outcome === 'filled') state.active = next
    // an empty answer means a district without streets; a failed one tells nothing,
    // so the chooser stays and the district can be tapped again
    else if (outcome === 'empty' && level === 2) complete()
  }

  /** A tap on a level tab; only tabs that show a title can be tapped. */
  function selectTab(level: Level): void {
    if (state.titles[level]) state.active = level
  }

  /** The close icon: the lists and codes go, the titles stay. */
  function close(): void {
    round++
    state.loading = false
    state.open = false
    state.lists = [[], [], [], []]
    state.codes = [NONE, NONE, NONE, NONE]
  }

  /** A tap outside: everything stays for the next opening. */
  function dismiss(): void {
    round++
    state.loading = false
    state.open = false
  }

  const isChosen = (level: Level, entry: RegionEntry): boolean => !same(state.codes[level], NONE) && same(state.codes[level], entry.value)

  return { state, show, choose, selectTab, close, dismiss, isChosen }
}
