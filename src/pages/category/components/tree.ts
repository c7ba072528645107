export interface CateChild {
  id: number | string
  pid?: number | string
  name?: string
  image?: string
}

export interface CateTop {
  id: number | string
  name?: string
  children?: CateChild[]
}

/**
 * The section to highlight at scroll offset `y`: the last one whose top,
 * counted from the first section's, is at or above `y`.
 */
export function activeSection(tops: readonly number[], y: number): number {
  let active = 0
  for (let k = 1; k < tops.length; k++) if (tops[k] - tops[0] <= y) active = k
  return active
}

/**
 * Blank space after the last section, in px, so the last sections can scroll
 * up to the top of the pane; none when the last category has 15 children or
 * more. The design's unit is 1/750 of the window width.
 */
export function fillerHeight(tree: readonly CateTop[], windowWidth: number, windowHeight: number): number {
  const last = tree[tree.length - 1]
  if (!last || (last.children?.length ?? 0) >= 15 || windowWidth <= 0) return 0
  const H = (windowHeight * 750) / windowWidth - 98
  return Math.max(((H - 300) * windowWidth) / 750, 0)
}
