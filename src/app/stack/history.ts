/*
 * Adapts vue-router's web history to the small interface the page stack expects.
 */
import { createWebHistory } from 'vue-router'
import type { StackHistory } from './stack'

/** The browser's history, through vue-router's web history. */
export function webHistory(): StackHistory {
  const h = createWebHistory()
  return {
    get location() {
      return h.location
    },
    push: (url) => h.push(url),
    replace: (url) => h.replace(url),
    // False mutes the listeners; the stack has already dropped its pages and would pop another.
    back: (delta) => h.go(-delta, false),
    listen: (cb) => h.listen((_to, _from, info) => cb(info.direction === 'back' ? 'back' : info.direction === 'forward' ? 'forward' : 'unknown')),
  }
}
