import { reactive } from 'vue'
import type { Dictionary } from './registry'

const languageOf = (stored: unknown) => (typeof stored === 'string' && stored ? stored : 'zh')

/** A key the active language lacks shows its Chinese text (only a few tables carry "en"). */
function activeTexts(tables: Readonly<Record<string, Dictionary>>, code: string): Dictionary {
  const zh = tables.zh ?? {}
  return code === 'zh' ? { ...zh } : { ...zh, ...(tables[code] ?? {}) }
}

/**
 * The active dictionary, looked up by the Chinese text as key. A key missing
 * from it reads as itself, which is its Chinese text.
 */
export function createI18n(tables: Readonly<Record<string, Dictionary>>, stored: unknown): { language: string; i18n: Dictionary } {
  const { language, i18n } = build(tables, stored)
  return { language, i18n }
}

function build(tables: Readonly<Record<string, Dictionary>>, stored: unknown) {
  const code = languageOf(stored)
  const dict = reactive(activeTexts(tables, code)) as Dictionary
  const i18n = new Proxy(dict, {
    get: (t, k) => (typeof k === 'string' ? (k in t ? t[k] : k) : Reflect.get(t, k)),
  })
  return { language: code, i18n, dict }
}

/**
 * The dictionary for the stored language at start-up. Chinese texts are their
 * own keys (every "zh" table maps a key to itself), so a Chinese start needs
 * no table at all; another language fetches the tables as a chunk of their own
 * and `ready` settles once its texts are in (or, should the fetch fail, with
 * the Chinese texts left showing).
 */
export function startI18n(
  stored: unknown,
  load: () => Promise<{ dictionaries: Readonly<Record<string, Dictionary>> }> = () => import('./tables'),
): { language: string; i18n: Dictionary; ready: Promise<void> | null } {
  const { language, i18n, dict } = build({}, stored)
  if (language === 'zh') return { language, i18n, ready: null }
  const ready = load().then(
    ({ dictionaries }) => void Object.assign(dict, activeTexts(dictionaries, language)),
    () => undefined,
  )
  return { language, i18n, ready }
}

/** Set once at start-up; the language does not change while the app runs. */
export let i18n: Dictionary = createI18n({}, 'zh').i18n

export function publishI18n(d: Dictionary): void {
  i18n = d
}
