import type { Platform } from './types'
import { webPlatform } from './web'

let active: Platform = webPlatform

/**
 * The active platform. Always read it through this object at call time, so a test can install the
 * fake before the code under test runs.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key: keyof Platform) => active[key],
})

/** Installs another implementation (the test double, or a native shell's adapters). */
export function installPlatform(next: Platform): void {
  active = next
}

export type * from './types'
