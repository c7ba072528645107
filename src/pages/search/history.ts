/** The history with `text` first: each text once, compared exactly, newest first, no limit. */
export function pushHistory(history: unknown, text: string): string[] {
  const list = Array.isArray(history) ? history.filter((h): h is string => typeof h === 'string') : []
  return [text, ...list.filter((h) => h !== text)]
}

/** The goods-list address of a search; each value is encoded so typed "&" or "=" stay in the keyword. */
export function searchUrl(keyword: string, area: string | number): string {
  return '/pages/goods/goods?keyword=' + encodeURIComponent(keyword) + '&area=' + encodeURIComponent(String(area))
}
