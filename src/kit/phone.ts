import type { PermissionService } from './permissions'

export interface PhoneService {
  /** Dials the number; false when nothing could be dialled. */
  call(phoneNumber: string): boolean
}

/**
 * Dials through a `tel:` link. The explanation registered for phone calls is
 * shown first, as a phone shows it before its permission prompt.
 */
export function createBrowserPhone(permissions?: () => PermissionService, open: (href: string) => void = (href) => void (globalThis.location.href = href)): PhoneService {
  return {
    call(phoneNumber) {
      // only dial characters go into the tel: link
      const n = String(phoneNumber ?? '').replace(/[^\d+\-#*]/g, '')
      if (!n) return false
      permissions?.().beforeRequest('makePhoneCall')
      try {
        open('tel:' + n)
      } catch {
        return false
      }
      return true
    },
  }
}
