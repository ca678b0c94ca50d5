import type { Component } from 'vue'

// every page but the entry page and the two first pages (pages.ts loads those); a page not written
// yet shows the shared placeholder
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/blankPage/**',
  '!../pages/login/login.vue',
  '!../pages/home/newHome_2.vue',
])

/** The component of the page at a path of the page table ("pages/my/my"). */
export function loadPage(path: string): Promise<Component> {
  const mod = modules[`../${path}.vue`]
  return mod ? mod().then((m) => m.default) : import('./PlaceholderPage.vue').then((m) => m.default)
}
