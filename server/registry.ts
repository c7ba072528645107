/*
 * Finds each api.ts below src/pages, imports it and merges the tables into one, along with an
 * index from path to keys.
 */
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL, fileURLToPath } from 'node:url'
import { mergeApiTables, pathIndex, tableDir, type ApiTable } from '../src/app/registry'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * The recursive calls push into the same out array, so their return value can be ignored.
 */
function findTables(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) findTables(full, out)
    else if (name === 'api.ts') out.push(full)
  }
  return out
}

/** The app's own endpoint tables, merged the way the app merges them. */
export async function loadApiUrls(): Promise<{ apiUrls: Record<string, string>; keysByPath: Map<string, string[]> }> {
  const files = findTables(join(ROOT, 'src', 'pages'))
  // Promise.all keeps the order of files, so the merge does not depend on which import finishes
  // first.
  const entries = await Promise.all(
    files.map(async (f) => {
      const mod = (await import(pathToFileURL(f).href)) as { default: ApiTable }
      return [tableDir(relative(ROOT, f)), mod.default] as const
    }),
  )
  const apiUrls = mergeApiTables(entries)
  return { apiUrls, keysByPath: pathIndex(apiUrls) }
}
