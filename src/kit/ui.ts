/**
 * Toasts, dialogs, loading marks and action sheets. The control kit behind
 * them loads on first use, so the first page does not wait for it; calls made
 * before it arrives run in order once it has.
 */
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading' | 'fail'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  toast(o: ToastOptions | string): void
  hideToast(): void
  loading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  actionSheet(o: { itemList: string[]; itemColor?: string }): Promise<number>
}

/**
 * A loading mark belongs to whoever was on screen when it went up (the app
 * says who that is); `release` takes it down when that owner goes, so a page
 * that leaves mid-wait never leaves a mask over the app.
 */
export interface OwnedUi extends UiService {
  release(owner: unknown): void
}

let currentOwner: () => unknown = () => undefined
export function setUiOwner(fn: () => unknown): void {
  currentOwner = fn
}

export function createLazyUi(load: () => Promise<UiService> = () => import('./ui-vant').then((m) => m.createVantUi())): OwnedUi {
  let markOwner: unknown
  let impl: UiService | null = null
  let pending: Promise<UiService> | null = null
  const ready = () => (pending ??= load().then((u) => (impl = u)))
  const later = (fn: (u: UiService) => void) => {
    if (impl) fn(impl)
    else void ready().then(fn)
  }
  return {
    // a toast takes the mark's place
    toast: (o) => {
      markOwner = undefined
      later((u) => u.toast(o))
    },
    hideToast: () => later((u) => u.hideToast()),
    loading: (o) => {
      markOwner = currentOwner()
      later((u) => u.loading(o))
    },
    hideLoading: () => {
      markOwner = undefined
      later((u) => u.hideLoading())
    },
    release: (owner) => {
      if (markOwner === undefined || markOwner !== owner) return
      markOwner = undefined
      later((u) => u.hideLoading())
    },
    modal: (o) => ready().then((u) => u.modal(o)),
    actionSheet: (o) => ready().then((u) => u.actionSheet(o)),
  }
}
