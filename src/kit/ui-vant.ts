/*
 * Draws toasts, loading marks, dialogs and action sheets with Vant behind the `UiService`
 * interface. Toasts and loading marks share Vant's single toast, so the `loadingOpen` flag records
 * whether a loading mark was the last thing put there. Dialogs and sheets give the user's answer
 * through promises, where a dismissal resolves as a cancel or -1 instead of rejecting.
 */
import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, closeToast, showConfirmDialog, showDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { UiService } from './ui'

export function createVantUi(): UiService {
  let loadingOpen = false
  return {
    toast(o) {
      const opt = typeof o === 'string' ? { title: o } : o
      loadingOpen = false
      // Both 'error' and 'fail' become Vant's 'fail'; 'none' or no icon gives plain text.
      const type = opt.icon === 'success' ? 'success' : opt.icon === 'error' || opt.icon === 'fail' ? 'fail' : opt.icon === 'loading' ? 'loading' : 'text'
      showToast({
        message: opt.title,
        type,
        duration: opt.duration ?? 1500,
        forbidClick: !!opt.mask,
        wordBreak: 'break-word',
      })
    },
    hideToast: () => closeToast(),
    loading(o = {}) {
      // Duration 0 keeps the mark up until something closes or replaces it.
      loadingOpen = true
      // as on the phone, a loading mark blocks taps only when asked to: an unmasked one keeps the back arrow working
      showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0 })
    },
    hideLoading() {
      // a toast shown after the loading mark replaced it; do not close that one
      if (!loadingOpen) return
      loadingOpen = false
      closeToast()
    },
    async modal(o) {
      const base = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor,
        messageAlign: 'center' as const,
      }
      // Vant rejects the promise when a confirm dialog is cancelled, so the catch turns that into
      // an ordinary result.
      try {
        if (o.showCancel === false) await showDialog(base)
        else await showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消', cancelButtonColor: o.cancelColor })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet(o) {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        // Cancelling fires both `onUpdate:show` and `onCancel`; the first call settles the promise
        // and later ones are ignored.
        let settled = false
        const done = (i: number) => {
          if (settled) return
          settled = true
          show.value = false
          resolve(i)
          // The wait gives the closing animation time to play before the sheet's app and host are
          // removed.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              'onUpdate:show': (v: boolean) => !v && done(-1),
              actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
              cancelText: '取消',
              // the sheet is closed here, after the choice is known
              closeOnClickAction: false,
              onSelect: (_a: unknown, index: number) => done(index),
              onCancel: () => done(-1),
            }),
        })
        app.mount(host)
      })
    },
  }
}
