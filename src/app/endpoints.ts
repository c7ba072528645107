import { mergeApiTables, tableDir, type ApiTable } from './registry'

// Every directory's endpoint table, found by file name at build time. All of
// them load with the app: a key defined in two directories keeps the later
// one's path, which only the whole set can tell.
const apiFiles = import.meta.glob<ApiTable>('/src/pages/**/api.ts', { eager: true, import: 'default' })

export const apiUrls: Readonly<Record<string, string>> = Object.freeze(
  mergeApiTables(Object.entries(apiFiles).map(([f, t]) => [tableDir(f), t] as const)),
)
