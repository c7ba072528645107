/**
 * The store-stock codes printed on boxes and single items. A QR code carries
 * one as the `code` parameter of a link; box codes start with "b-". The code
 * fields hold the codes in scan order, joined with ",".
 */
export type ScannedCode = { kind: 'box' | 'item'; code: string }

// "code=" right after "?" or "&", so "barcode=" never counts; the value runs to the next "&"
const CODE_PARAM = /[?&]code=([^&]+)/

/** The store-stock code in a scanned text, or null when it holds none usable. */
export function readScanCode(text: string): ScannedCode | null {
  const m = CODE_PARAM.exec(text)
  if (!m) return null
  let code: string
  try {
    code = decodeURIComponent(m[1])
  } catch {
    // a broken percent-escape names no code
    return null
  }
  // the fields are joined with ",": such a value would be sent as two codes
  if (code.includes(',')) return null
  // nothing but blanks once decoded: the fields would drop it
  if (code.trim() === '') return null
  return { kind: code.startsWith('b-') ? 'box' : 'item', code }
}

/** The codes of a field: split at ",", each trimmed, blanks dropped ('' gives []). */
export function codeList(text: string): string[] {
  return text
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
}

/** The field with `code` appended (joined with ","), or null when the field already holds it. */
export function addCode(text: string, code: string): string | null {
  const codes = codeList(text)
  // the field's codes are read trimmed, so the new one is compared and kept the same way
  const c = code.trim()
  if (codes.includes(c)) return null
  return [...codes, c].join(',')
}

/** What a code field sends: the text as it stands, or the number 0 when it holds nothing but blanks. */
export function sentCodes(text: string): string | 0 {
  return text.trim() === '' ? 0 : text
}
