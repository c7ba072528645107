/*
 * Tells the type checker which shell members and globals every Vue component can reach in its
 * template and on `this`. The types are taken from `useShell` and `globals`, so they follow
 * changes there; nothing here runs.
 */
import type { useShell } from './app/shell'
import type { globals } from './app/globals'

type Shell = ReturnType<typeof useShell>

declare module 'vue' {
  interface ComponentCustomProperties {
    http: Shell['http']
    apiUrls: Shell['apiUrls']
    i18n: Shell['i18n']
    IS_DEV: Shell['IS_DEV']
    $IMGBASEURL: string
    $Router: Shell['router']
    $u: Shell['utils']
    Tool: Shell['Tool']
    goPage: Shell['goPage']
    backPage: Shell['backPage']
    filterGoodsPrice: Shell['filterGoodsPrice']
    formatreceive: Shell['formatreceive']
    theme: Shell['theme']
    vexotheme: Shell['vexotheme']
    globals: typeof globals
  }
}
export {}
