/**
 * Merging of the per-directory endpoint and text tables. Pure functions: the
 * app feeds them the tables found at build time, the stand-in server the same
 * files read from disk, so both always agree on every key's path.
 */
export type ApiTable = Readonly<Record<string, string>>
export type LangTable = Readonly<Partial<Record<string, Readonly<Record<string, string>>>>>
export type Dictionary = Record<string, string>

export const API_PATH = /^\/v1\/[0-9a-f]{13}$/

/** "/src/pages/my/setting/api.ts" → "pages/my/setting" */
export function tableDir(file: string): string {
  const m = file.replace(/\\/g, '/').match(/((?:pages|components)(?:\/[^/]+)*)\/(?:api|lang)\.ts$/)
  if (!m) throw new Error('not a table file: ' + file)
  return m[1]
}

const byDir = <T>(entries: ReadonlyArray<readonly [string, T]>) => [...entries].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))

/** Tables in directory-path order; a key defined twice keeps the later directory's path. */
export function mergeApiTables(entries: ReadonlyArray<readonly [string, ApiTable]>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [, table] of byDir(entries)) Object.assign(out, table)
  return out
}

export function mergeLangTables(entries: ReadonlyArray<readonly [string, LangTable]>): Record<string, Dictionary> {
  const out: Record<string, Dictionary> = {}
  for (const [, table] of byDir(entries)) {
    for (const [code, texts] of Object.entries(table)) Object.assign((out[code] ??= {}), texts)
  }
  return out
}

/** Every path → the keys that use it (the stand-in server answers by path). */
export function pathIndex(api: Record<string, string>): Map<string, string[]> {
  const idx = new Map<string, string[]>()
  for (const [key, path] of Object.entries(api)) idx.set(path, [...(idx.get(path) ?? []), key])
  return idx
}

/** A text table whose "zh" maps every key to itself, with optional other languages. */
export function langTable(keys: readonly string[], others: Record<string, Record<string, string>> = {}): LangTable {
  return { zh: Object.fromEntries(keys.map((k) => [k, k])), ...others }
}
