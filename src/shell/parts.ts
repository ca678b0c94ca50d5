import type { Component } from 'vue'

// Parts of the shell that sign-in does without, fetched ahead with the pages that draw them.

/** The tab bar: only the tab pages show it. */
export const loadTabBar = (): Promise<Component> => import('./TheTabBar.vue').then((m) => m.default)

/** The title bar: sign-in draws its own header. */
export const loadTitleBar = (): Promise<Component> => import('./TitleBar.vue').then((m) => m.default)
