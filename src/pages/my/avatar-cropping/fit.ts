export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The cut rectangle inside the cropping area: the asked size (200 × 200 when
 * not both are given), fitted to the area's width or height when it is larger
 * in its long direction, and centred.
 */
export function fitCut(areaWidth: number, areaHeight: number, rectWidth?: unknown, rectHeight?: unknown): Rect {
  const w0 = Number(rectWidth)
  const h0 = Number(rectHeight)
  let width = 200
  let height = 200
  if (rectWidth !== undefined && rectWidth !== '' && rectHeight !== undefined && rectHeight !== '' && w0 > 0 && h0 > 0) {
    const ratio = w0 / h0
    if (ratio >= 1 && w0 >= areaWidth) {
      width = areaWidth
      height = areaWidth / ratio
    } else if (ratio < 1 && h0 >= areaHeight) {
      height = areaHeight
      width = areaHeight * ratio
    } else {
      width = w0
      height = h0
    }
  }
  return { x: (areaWidth - width) / 2, y: (areaHeight - height) / 2, width, height }
}

/** The picture's type for a file-type option; jpg unless png or webp is asked for. */
export function mimeOf(fileType: unknown): 'image/jpeg' | 'image/png' | 'image/webp' {
  const t = String(fileType ?? '').toLowerCase()
  return t === 'png' ? 'image/png' : t === 'webp' ? 'image/webp' : 'image/jpeg'
}
