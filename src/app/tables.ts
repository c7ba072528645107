import { mergeLangTables, tableDir, type Dictionary, type LangTable } from './registry'

// Every directory's text tables, found by file name at build time. The app
// loads this module only for a language other than Chinese (see `startI18n`).
const langFiles = import.meta.glob<LangTable>(['/src/pages/**/lang.ts', '/src/components/**/lang.ts'], { eager: true, import: 'default' })

export { apiUrls } from './endpoints'

export const dictionaries: Readonly<Record<string, Dictionary>> = mergeLangTables(
  Object.entries(langFiles).map(([f, t]) => [tableDir(f), t] as const),
)
