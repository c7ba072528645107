import type { Component } from 'vue'

// Every page's loader, with the list of files each one needs. The list grows
// with every page, so it is a chunk of its own, fetched when the app first
// opens another page or has a quiet moment, not part of the first visit.
export const lazy = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/components/**', '!/src/pages/tab/home/index.vue'])
