import { mergeApiTables, mergeLangTables, tableDir, type ApiTable, type Dictionary, type LangTable } from './registry'

// Every directory's tables, found by file name at build time.
const apiFiles = import.meta.glob<ApiTable>('/src/pages/**/api.ts', { eager: true, import: 'default' })
const langFiles = import.meta.glob<LangTable>(['/src/pages/**/lang.ts', '/src/components/**/lang.ts'], { eager: true, import: 'default' })

export const apiUrls: Readonly<Record<string, string>> = Object.freeze(
  mergeApiTables(Object.entries(apiFiles).map(([f, t]) => [tableDir(f), t] as const)),
)

export const dictionaries: Readonly<Record<string, Dictionary>> = mergeLangTables(
  Object.entries(langFiles).map(([f, t]) => [tableDir(f), t] as const),
)
