import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import { Lazyload } from 'vant'
import { kit } from '@/kit'
import { registerPermissionTexts } from './launch'
import { createI18n, publishI18n } from './i18n'
import { dictionaries } from './tables'
import { globals } from './globals'
import { IS_DEV } from './config'
import { STORAGE } from './storageKeys'
import { useShell } from './shell'

/**
 * Start-up, in order: permission texts, text tables, the app-wide values, the
 * services every component gets, then the root component.
 */
export function startApp(root: Component, plugins: Array<(app: ReturnType<typeof createApp>) => void> = []) {
  registerPermissionTexts()

  const { language, i18n } = createI18n(dictionaries, kit.storage.get(STORAGE.LANGUAGE_TYPE))
  globals.language = language
  publishI18n(i18n)
  globals.IS_DEV = IS_DEV === 0 ? 0 : 1

  const app = createApp(root)
  app.use(createPinia())
  // pictures below the fold load as they scroll into view
  app.use(Lazyload, { lazyComponent: false })
  for (const p of plugins) p(app)

  // templates reach the shell's members without importing them
  const shell = useShell()
  Object.assign(app.config.globalProperties, {
    http: shell.http,
    apiUrls: shell.apiUrls,
    i18n: shell.i18n,
    IS_DEV: shell.IS_DEV,
    $IMGBASEURL: shell.$IMGBASEURL,
    $Router: shell.router,
    $u: shell.utils,
    Tool: shell.Tool,
    goPage: shell.goPage,
    backPage: shell.backPage,
    filterGoodsPrice: shell.filterGoodsPrice,
    formatreceive: shell.formatreceive,
    theme: shell.theme,
    vexotheme: shell.vexotheme,
    globals,
  })
  app.mount('#app')
  return app
}
