/**
 * The web view's frame keeps an outside page's own origin, so its scripts and
 * storage work as on the open web. A page of the app's own origin gets an
 * opaque one instead: with both scripts and its origin it would read the
 * app's storage (the login token) and could lift its own sandbox.
 */
const BASE = ['allow-scripts', 'allow-forms', 'allow-popups']

export const OUTSIDE_SANDBOX = [...BASE, 'allow-same-origin'].join(' ')
export const OWN_ORIGIN_SANDBOX = BASE.join(' ')

export function sandboxFor(address: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(address.trim()).origin
  } catch {
    return OWN_ORIGIN_SANDBOX
  }
  // an address whose origin cannot be told gets the narrow one too
  return origin !== 'null' && origin !== appOrigin ? OUTSIDE_SANDBOX : OWN_ORIGIN_SANDBOX
}
