export interface PhoneService {
  call(phoneNumber: string): boolean
}

export function createBrowserPhone(): PhoneService {
  return {
    call(phoneNumber) {
      // only dial characters go into the tel: link
      const n = String(phoneNumber ?? '').replace(/[^\d+\-#*]/g, '')
      if (!n) return false
      globalThis.location.href = 'tel:' + n
      return true
    },
  }
}
