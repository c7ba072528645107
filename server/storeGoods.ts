import { readFileSync } from 'node:fs'

/** A store's own entry for one goods: its stock there, and `is_valid` 1 when the store has taken it off sale. */
export interface ShelfEntry {
  id: number
  stock?: number
  is_valid?: number
}

const SHELVES: Readonly<Record<string, ShelfEntry[]>> = JSON.parse(readFileSync(new URL('./fixtures/coupon/shelves.json', import.meta.url), 'utf8'))

/** The goods a store sells, by goods id; null when no store is named (none or 0). A store without a shelf sells nothing. */
export function storeShelf(storeId: string): Map<number, ShelfEntry> | null {
  if (storeId.trim() === '' || Number(storeId) === 0) return null
  return new Map((SHELVES[String(Number(storeId))] ?? []).map((e) => [e.id, e]))
}
