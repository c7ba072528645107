/** One icon of a navigation grid: `href` on the home grid, `id` on the business-school grid. */
export interface NavItem {
  id?: number | string
  name?: string
  thumb?: string
  image?: string
  href?: string
  [field: string]: unknown
}

/** The icon's picture: `thumb`, or `image` when `thumb` is empty. */
export const navPicture = (item: NavItem): string => item.thumb || item.image || ''

/** Icons split into swiper pages of `size`. */
export function gridPages<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}
