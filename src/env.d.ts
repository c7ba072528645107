/// <reference types="vite/client" />
declare const __IS_DEV__: number

/**
 * Merges with Vite's own interface only while this file has no top-level import or export; any
 * value may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_PAY_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_MINI_PROGRAM_ID?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_CHAT_TOKEN?: string
}

/**
 * The import stays inside this block so the file remains a global script.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
