/**
 * The bridge to the phone. Only this folder touches the browser (window,
 * localStorage, fetch, navigator); the app reaches the phone through `kit`,
 * and a test swaps any service with `provideKit`.
 */
import { createStorage, browserBackend, type StorageService } from './storage'
import { createBrowserSystem, type SystemService } from './system'
import { createBrowserNetwork, type NetworkService } from './network'
import { createBrowserApp, type AppService } from './app'
import { createBrowserClipboard, type ClipboardService } from './clipboard'
import { createBrowserPhone, type PhoneService } from './phone'
import { createLazyUi, setUiOwner, type OwnedUi, type UiService } from './ui'
import { createBrowserFiles, type FilesService } from './files'
import { createPermissions, type PermissionService } from './permissions'
import { createDeferredNavigation, type NavigationService } from './navigation'
import { createBrowserWechat, type WechatService } from './wechat'
import { createBrowserCache, type CacheService } from './cache'
import { createBrowserShare, type ShareService } from './share'
import { createBrowserDocuments, type DocumentsService } from './documents'
import { createBrowserPayment, type PaymentService } from './payment'
import { createBrowserService, type CustomerService } from './service'
import { createBrowserPush, type PushService } from './push'
import { createBrowserScan, type ScanService } from './scan'

export interface Kit {
  storage: StorageService
  system: SystemService
  network: NetworkService
  app: AppService
  clipboard: ClipboardService
  phone: PhoneService
  ui: UiService
  files: FilesService
  permissions: PermissionService
  nav: NavigationService
  wechat: WechatService
  cache: CacheService
  share: ShareService
  payment: PaymentService
  service: CustomerService
  push: PushService
  scan: ScanService
  documents: DocumentsService
}

const env = import.meta.env as unknown as Record<string, string | undefined>
const storage = createStorage(browserBackend())
const nav = createDeferredNavigation()

export const kit: Kit = {
  storage,
  system: createBrowserSystem(storage, env),
  network: createBrowserNetwork(),
  app: createBrowserApp(() => kit.system.infoSync()),
  clipboard: createBrowserClipboard(),
  phone: createBrowserPhone(() => kit.permissions),
  ui: createLazyUi(),
  files: createBrowserFiles(),
  permissions: createPermissions(() => kit.ui),
  nav: nav.service,
  wechat: createBrowserWechat(),
  cache: createBrowserCache(storage),
  share: createBrowserShare(() => kit.clipboard, storage),
  payment: createBrowserPayment(storage),
  service: createBrowserService(),
  push: createBrowserPush(storage),
  scan: createBrowserScan({ storage, permissions: () => kit.permissions }),
  documents: createBrowserDocuments(storage),
}

export const setNavigationDriver = nav.setDriver

/** Takes down the loading mark that `owner` put up, when that owner goes. */
export function releaseUi(owner: unknown): void {
  ;(kit.ui as Partial<OwnedUi>).release?.(owner)
}
export { setUiOwner }

export function provideKit(over: Partial<Kit>): void {
  Object.assign(kit, over)
}

/** Timers go through here so tests can run them on a fake clock. */
export const clock = {
  now: () => Date.now(),
  /** Runs `fn` just after the next frame is painted. */
  afterPaint(fn: () => void): void {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame
    if (raf) raf(() => setTimeout(fn, 0))
    else setTimeout(fn, 0)
  },
  /** Runs `fn` once the page has a quiet moment (or after `timeout` ms at the latest). */
  whenIdle(fn: () => void, timeout = 2000): void {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (ric) ric(fn, { timeout })
    else setTimeout(fn, 200)
  },
}

export type { PaymentService, WechatService, CacheService, StorageService, SystemService, NetworkService, AppService, ClipboardService, PhoneService, UiService, FilesService, PermissionService, NavigationService, PushService, ScanService, DocumentsService }
export { isWebUrl } from './app'

/**
 * Browser tests drive the app through a handle on the page; it exists only
 * when the test harness asked for it before start-up.
 */
export function exposeForTests(handle: Record<string, unknown>): void {
  if (kit.storage.kitGet('e2e')) (globalThis as Record<string, unknown>).__mv = handle
}
