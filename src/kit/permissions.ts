import type { UiService } from './ui'

export type PermissionOp = 'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'getLocation' | 'makePhoneCall' | 'startLocationUpdate' | 'scanCode'

/**
 * The explanation shown before the phone asks for a permission. A browser asks
 * on its own, so the text is shown once per run, just before the first request.
 */
export interface PermissionService {
  explain(op: PermissionOp, text: string, enabled: boolean): void
  beforeRequest(op: PermissionOp): void
  texts(): Partial<Record<PermissionOp, string>>
}

export function createPermissions(ui: () => UiService): PermissionService {
  const table: Partial<Record<PermissionOp, { text: string; enabled: boolean }>> = {}
  const shown = new Set<PermissionOp>()
  return {
    explain: (op, text, enabled) => void (table[op] = { text, enabled }),
    beforeRequest(op) {
      const e = table[op]
      if (!e?.enabled || shown.has(op)) return
      shown.add(op)
      ui().toast({ title: e.text, duration: 2500 })
    },
    texts: () => Object.fromEntries(Object.entries(table).map(([k, v]) => [k, v!.text])),
  }
}
