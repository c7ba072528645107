import { FONT, coverDraw, wrapText } from '@/components/fa-poster/drawPoster'

/** The invitation poster: title on a coloured head, a card with the inviter, the QR picture and the link. */
export const INVITE_POSTER = { width: 600, height: 860 } as const

/** The app's logo, drawn where the avatar or the QR picture cannot be had. */
export const LOGO = '/static/logo.png'

/** What the poster component is given to draw (its `info`). */
export interface InvitePosterInfo {
  title: string
  summary: string
  name: string
  avatar: string
  /** The invitation link. */
  href: string
  /** The QR picture's address. */
  code: string
}

export interface InvitePosterContent {
  title: string
  summary: string
  name: string
  href: string
  avatar: CanvasImageSource | null
  code: CanvasImageSource | null
}

export interface Loaded {
  image: CanvasImageSource | null
  /** The address the picture came from: the asked-for one, the fallback, or '' for none. */
  src: string
}

/** Loads `src`, else `fallback`; a picture that loads neither way leaves its place blank. */
export async function loadWithFallback(load: (src: string) => Promise<CanvasImageSource>, src: string, fallback: string): Promise<Loaded> {
  for (const s of src && src !== fallback ? [src, fallback] : [fallback]) {
    try {
      return { image: await load(s), src: s }
    } catch {
      // the next address, if any
    }
  }
  return { image: null, src: '' }
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

function centred(ctx: CanvasRenderingContext2D, lines: string[], y: number, lineHeight: number): number {
  for (const line of lines) {
    ctx.fillText(line, INVITE_POSTER.width / 2, y)
    y += lineHeight
  }
  return y
}

/** Paints the poster at `scale` device pixels per poster unit. */
export function drawInvitePoster(ctx: CanvasRenderingContext2D, c: InvitePosterContent, scale = 2): void {
  const { width: W, height: H } = INVITE_POSTER
  const measure = (s: string) => ctx.measureText(s).width
  ctx.save()
  ctx.scale(scale, scale)

  ctx.fillStyle = '#f3f6ff'
  ctx.fillRect(0, 0, W, H)
  const head = ctx.createLinearGradient(0, 0, 0, 360)
  head.addColorStop(0, '#3979ff')
  head.addColorStop(1, '#7aa5ff')
  ctx.fillStyle = head
  ctx.fillRect(0, 0, W, 360)

  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  ctx.fillStyle = '#ffffff'
  ctx.font = `700 38px ${FONT}`
  centred(ctx, wrapText(measure, c.title, W - 80, 2), 48, 50)

  const card = { x: 40, y: 190, w: W - 80, h: H - 230 }
  ctx.shadowColor = 'rgba(57, 121, 255, 0.18)'
  ctx.shadowBlur = 24
  ctx.fillStyle = '#ffffff'
  roundRect(ctx, card.x, card.y, card.w, card.h, 24)
  ctx.fill()
  ctx.shadowColor = 'transparent'
  ctx.shadowBlur = 0

  // the avatar sits on the card's top edge, in a white ring
  const r = 52
  const cx = W / 2
  const cy = card.y
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(cx, cy, r + 6, 0, Math.PI * 2)
  ctx.fill()
  ctx.save()
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, Math.PI * 2)
  ctx.clip()
  if (c.avatar) coverDraw(ctx, c.avatar, cx - r, cy - r, r * 2, r * 2)
  else {
    ctx.fillStyle = '#e8ecf5'
    ctx.fillRect(cx - r, cy - r, r * 2, r * 2)
  }
  ctx.restore()

  let y = cy + r + 20
  ctx.fillStyle = '#222222'
  ctx.font = `600 32px ${FONT}`
  if (c.name) y = centred(ctx, wrapText(measure, c.name, card.w - 60, 1), y, 44)
  ctx.fillStyle = '#666666'
  ctx.font = `26px ${FONT}`
  y = centred(ctx, wrapText(measure, c.summary, card.w - 60, 2), y + 4, 36)

  const qr = 280
  const qrTop = Math.max(y + 20, 380)
  if (c.code) ctx.drawImage(c.code, cx - qr / 2, qrTop, qr, qr)
  else {
    ctx.fillStyle = '#f2f3f5'
    ctx.fillRect(cx - qr / 2, qrTop, qr, qr)
  }

  ctx.fillStyle = '#3979ff'
  ctx.font = `24px ${FONT}`
  y = centred(ctx, ['长按识别二维码，注册成为会员'], qrTop + qr + 22, 34)
  ctx.fillStyle = '#999999'
  ctx.font = `18px ${FONT}`
  centred(ctx, wrapText(measure, c.href, card.w - 60, 2), y + 4, 26)
  ctx.restore()
}
