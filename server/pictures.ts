/** The pictures a member may upload, told by their first bytes rather than by what the client says. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024

const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const
export type PictureType = (typeof PICTURE_TYPES)[number]

const starts = (b: Uint8Array, at: number, sig: readonly number[]) => b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x)
const ascii = (s: string) => [...s].map((ch) => ch.charCodeAt(0))

function sniff(b: Uint8Array): PictureType | null {
  if (starts(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts(b, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts(b, 0, ascii('GIF87a')) || starts(b, 0, ascii('GIF89a'))) return 'image/gif'
  if (starts(b, 0, ascii('RIFF')) && starts(b, 8, ascii('WEBP'))) return 'image/webp'
  return null
}

/**
 * The type to serve the bytes as, or null when they are no picture of ours.
 * A declared type outside the four (an SVG, an HTML page) is refused even
 * when the bytes would pass.
 */
export function pictureType(bytes: Uint8Array, declared: string): PictureType | null {
  const said = declared.split(';')[0].trim().toLowerCase()
  // a client that names no type sends this one
  const named = said !== '' && said !== 'application/octet-stream'
  if (named && !(PICTURE_TYPES as readonly string[]).includes(said)) return null
  return sniff(bytes)
}
