import { reactive } from 'vue'
import type { Dictionary } from './registry'

/**
 * The active dictionary, looked up by the Chinese text as key. A key the active
 * language lacks shows its Chinese text (without this, English would leave most
 * texts blank: only a few tables carry "en").
 */
export function createI18n(tables: Readonly<Record<string, Dictionary>>, stored: unknown): { language: string; i18n: Dictionary } {
  const code = typeof stored === 'string' && stored ? stored : 'zh'
  const zh = tables.zh ?? {}
  const active = code === 'zh' ? zh : { ...zh, ...(tables[code] ?? {}) }
  const dict = reactive({ ...active }) as Dictionary
  const i18n = new Proxy(dict, {
    get: (t, k) => (typeof k === 'string' ? (k in t ? t[k] : k) : Reflect.get(t, k)),
  })
  return { language: code, i18n }
}

/** Set once at start-up; the language does not change while the app runs. */
export let i18n: Dictionary = createI18n({}, 'zh').i18n

export function publishI18n(d: Dictionary): void {
  i18n = d
}
