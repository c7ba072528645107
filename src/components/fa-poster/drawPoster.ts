/** The goods poster: picture, title, price and a QR code of the goods link, drawn on a canvas. */
export const POSTER = { width: 600, height: 1040 } as const

export interface PosterContent {
  picture: CanvasImageSource | null
  title: string
  price: string
  summary: string
  /** The QR code's modules: `size` × `size`, dark where `dark(row, col)`. */
  qr: { size: number; dark: (row: number, col: number) => boolean } | null
}

/**
 * Breaks a text into at most `maxLines` lines of `maxWidth`; the last line ends
 * in "…" when text is left over. Characters are measured one by one, as Chinese
 * has no spaces to break at.
 */
export function wrapText(measure: (s: string) => number, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = [...String(text ?? '').replace(/\s+/g, ' ').trim()]
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (measure(next) <= maxWidth || !line) {
      line = next
      continue
    }
    lines.push(line)
    line = chars[i]
    if (lines.length === maxLines) {
      let last = lines[maxLines - 1]
      while (last && measure(last + '…') > maxWidth) last = last.slice(0, -1)
      lines[maxLines - 1] = last + '…'
      return lines
    }
  }
  if (line) lines.push(line)
  return lines
}

/** Draws `img` to fill the box, cropping what overflows. */
export function coverDraw(ctx: CanvasRenderingContext2D, img: CanvasImageSource, x: number, y: number, w: number, h: number): void {
  const iw = Number((img as { naturalWidth?: number }).naturalWidth ?? (img as { width?: number }).width) || w
  const ih = Number((img as { naturalHeight?: number }).naturalHeight ?? (img as { height?: number }).height) || h
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
}

export const FONT = "'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif"

/** Paints the poster at `scale` device pixels per poster unit. */
export function drawPoster(ctx: CanvasRenderingContext2D, c: PosterContent, scale = 2): void {
  const { width: W, height: H } = POSTER
  ctx.save()
  ctx.scale(scale, scale)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, W, H)

  const pad = 30
  const side = W - pad * 2
  if (c.picture) coverDraw(ctx, c.picture, pad, pad, side, side)
  else {
    ctx.fillStyle = '#f2f3f5'
    ctx.fillRect(pad, pad, side, side)
  }

  ctx.textBaseline = 'top'
  ctx.fillStyle = '#222222'
  ctx.font = `600 32px ${FONT}`
  let y = pad + side + 28
  for (const line of wrapText((s) => ctx.measureText(s).width, c.title, side, 2)) {
    ctx.fillText(line, pad, y)
    y += 44
  }

  if (c.price) {
    ctx.fillStyle = '#ff4d4f'
    ctx.font = `600 26px ${FONT}`
    ctx.fillText('¥', pad, y + 16)
    ctx.font = `600 44px ${FONT}`
    ctx.fillText(c.price, pad + 22, y + 2)
    y += 60
  }
  if (c.summary) {
    ctx.fillStyle = '#888888'
    ctx.font = `24px ${FONT}`
    ctx.fillText(wrapText((s) => ctx.measureText(s).width, c.summary, side, 1)[0] ?? '', pad, y + 4)
  }

  const qrSize = 170
  const qrTop = H - pad - qrSize
  ctx.fillStyle = '#eeeeee'
  ctx.fillRect(pad, qrTop - 24, side, 1)

  ctx.fillStyle = '#3979ff'
  ctx.font = `700 30px ${FONT}`
  ctx.fillText('Marovane', pad, qrTop + 30)
  ctx.fillStyle = '#888888'
  ctx.font = `22px ${FONT}`
  ctx.fillText('长按识别或扫码查看商品', pad, qrTop + 82)

  if (c.qr) {
    const x0 = W - pad - qrSize
    const cell = qrSize / c.qr.size
    ctx.fillStyle = '#000000'
    for (let r = 0; r < c.qr.size; r++)
      for (let col = 0; col < c.qr.size; col++) if (c.qr.dark(r, col)) ctx.fillRect(x0 + col * cell, qrTop + r * cell, Math.ceil(cell), Math.ceil(cell))
  }
  ctx.restore()
}
