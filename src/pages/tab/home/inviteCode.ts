const decode = (s: string): string | null => {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

/**
 * The inviter's code inside the scanned address `q` (one more decoding than
 * the load option had): the pairs after the first "#", else after the first
 * "?". "" when the pairs carry none; null when `q` or a value is not valid
 * percent-encoding, so nothing is stored.
 */
export function inviteCodeFromQ(q: string): string | null {
  const url = decode(q)
  if (url === null) return null
  let query = ''
  if (url.includes('#')) query = url.split('#')[1] ?? ''
  else if (url.includes('?')) query = url.split('?')[1] ?? ''
  let code = ''
  for (const piece of query ? query.split('&') : []) {
    const parts = piece.split('=')
    const value = decode(parts[1] ?? '')
    if (value === null) return null
    // a name given twice keeps its last value
    if (parts[0] === 'invite_code') code = value
  }
  return code
}
