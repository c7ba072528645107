/*
 * Wraps the kit's dialogs, toasts and clipboard in small helpers for pages. Tool and utils share
 * one showModal, and the login check reads the token from globals at the moment of the call.
 */
import { kit } from '@/kit'
import { globals } from './globals'
import { getQueryString } from './utils/query'
import type { ModalResult } from '@/kit/ui'

export interface ModalArgs {
  title?: string
  content?: string
  confirmColor?: string
  success?: (r: ModalResult) => void
}

function showModal(o: ModalArgs): Promise<ModalResult> {
  return kit.ui.modal({ title: o.title, content: o.content, confirmColor: o.confirmColor }).then((r) => {
    // The callback runs before the promise resolves, so an exception in it rejects the promise for
    // awaiting callers.
    o.success?.(r)
    return r
  })
}

/** The dialogs every page gets. */
export const Tool = { showModal }

/** The short notice: a brief toast in three tones. */
export const notice = {
  info: (text: string) => kit.ui.toast({ title: text, icon: 'none' }),
  success: (text: string) => kit.ui.toast({ title: text, icon: 'success' }),
  error: (text: string) => kit.ui.toast({ title: text, icon: 'error' }),
}

export function uniCopy(o: { content: string; success?: () => void }): Promise<void> {
  // A failed copy ends in a toast and a resolved promise, so awaiting callers cannot tell it from
  // success.
  return kit.clipboard.set(String(o.content ?? '')).then(
    () => o.success?.(),
    () => kit.ui.toast({ title: '复制失败' }),
  )
}

/** Runs the action only for a logged-in member; otherwise sends them to log in. */
export function actionAuth(action: () => void, onGuest?: () => void): void {
  if (globals.token) action()
  else onGuest?.()
}

export const utils = {
  actionAuth,
  getQueryString,
  // Omit restricts callers at compile time only; nothing strips a confirmColor at run time.
  showModal: (o: Omit<ModalArgs, 'confirmColor'>) => showModal(o),
  uniCopy,
  strlen: (s: unknown) => String(s ?? '').length,
  trim: (s: unknown) => String(s ?? '').trim(),
  Tips: (o: { title: string }) => kit.ui.toast({ title: o.title }),
}
