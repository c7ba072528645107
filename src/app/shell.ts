import { storeToRefs } from 'pinia'
import { kit } from '@/kit'
import { http, apiUrls } from './client'
import { globals } from './globals'
import { i18n } from './i18n'
import { IS_DEV, SERVICE_IMAGE_URL } from './config'
import { useStore } from './store'
import { router, goPage, backPage, setTabBarItem } from './navigate'
import { Tool, notice, utils } from './tool'
import { filterGoodsPrice, formatreceive, type PricedRecord } from './filters'
import { theme, vexotheme } from './theme'

/**
 * Everything a page gets without declaring it, for `<script setup>` pages:
 * the client, the tables, the store, the router, the tools, the filters, the
 * colours and the title-bar measures.
 */
export function useShell() {
  const store = useStore()
  const { themeColor } = storeToRefs(store)
  return {
    http,
    apiUrls,
    i18n,
    IS_DEV: globals.IS_DEV,
    $IMGBASEURL: SERVICE_IMAGE_URL,
    store,
    router,
    goPage,
    backPage,
    setTabBarItem,
    Tool,
    notice,
    utils,
    kit,
    globals,
    theme,
    vexotheme,
    themeColor,
    filterGoodsPrice: (r: PricedRecord | null | undefined) => filterGoodsPrice(r, store.isStore),
    formatreceive,
    /** The build constant itself (0, 1 or 2), for the few places that need it. */
    IS_DEV_BUILD: IS_DEV,
  }
}
