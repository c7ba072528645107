/*
 * Mounts PageHost around a hand-built stack entry and records the page hooks in a log as they
 * fire. The page registers its hooks during setup, so the log shows the order in which the host
 * runs them: first on mount, then through visibility changes, and last on unmount.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/app/chrome/PageHost.vue'
import { newHooks, onLoad, onShow, onHide, onReady, onUnload } from '@/app/page'
import type { PageEntry } from '@/app/stack/stack'
import { ROUTES } from '@/app/routes'

describe('page host lifecycle', () => {
  it('load runs once with the options, then show and ready; unload when it goes', async () => {
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad((o) => log.push('load:' + JSON.stringify(o)))
        onShow(() => log.push('show'))
        onReady(() => log.push('ready'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        return () => h('p', 'page')
      },
    })
    const route = ROUTES.find((r) => r.path === 'pages/goods/goods')!
    // `markRaw` keeps `reactive` from wrapping the component and the hook store in proxies.
    // `visible` starts false although the prop is true, so the later check on `entry.visible`
    // proves that the host writes the prop through to the entry.
    const entry = reactive({ id: 1, route, path: route.path, options: { keyword: '鱼油' }, component: markRaw(Page), title: route.title, hooks: markRaw(newHooks()), mounted: false, visible: false, refreshing: false }) as PageEntry
    const w = mount(PageHost, { props: { entry, visible: true, canBack: true } })
    await nextTick()
    expect(log).toEqual(['load:{"keyword":"鱼油"}', 'show', 'ready'])
    expect(entry.visible).toBe(true)
    // covered and uncovered (the stack runs show/hide then): nothing loads again
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(entry.visible).toBe(true)
    expect(log.filter((l) => l.startsWith('load'))).toHaveLength(1)
    w.unmount()
    expect(log.at(-1)).toBe('unload')
  })
})
