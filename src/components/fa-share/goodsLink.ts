import { BASE_URL } from '@/app/config'

/** The address that opens a goods item in the app, for shares and poster codes. */
export function goodsLink(id: unknown): string {
  return `${BASE_URL}/pages/goods/detail?id=${encodeURIComponent(String(id ?? ''))}`
}
