import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import { kit } from '@/kit'
import { registerPermissionTexts } from './launch'
import { publishI18n, startI18n } from './i18n'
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

  const texts = startI18n(kit.storage.get(STORAGE.LANGUAGE_TYPE))
  globals.language = texts.language
  publishI18n(texts.i18n)
  globals.IS_DEV = IS_DEV === 0 ? 0 : 1

  const app = createApp(root)
  app.use(createPinia())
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
  // another language than Chinese shows its texts from the first frame
  if (texts.ready) void texts.ready.then(() => app.mount('#app'))
  else app.mount('#app')
  return app
}
