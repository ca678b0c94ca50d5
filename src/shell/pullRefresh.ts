import type { Component } from 'vue'

// the kit's pull-down wrapper: only some pages pull down, so it does not weigh on the first screen
let loaded: Component | null = null

/** Loads the pull-down wrapper (once) and keeps it for the pages drawn later. */
export function loadPullRefresh(): Promise<Component> {
  return Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => (loaded = m.PullRefresh))
}

/** The pull-down wrapper when it is loaded already, else null. */
export function loadedPullRefresh(): Component | null {
  return loaded
}
