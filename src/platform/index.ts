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

/** The phone app's bridge, which its shell puts on the page before any script runs; a browser has none. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/**
 * Runs `start` (mount the app, open the first page) on the right platform: in a browser at once; in
 * the phone app once its implementation is loaded and the stored session is in memory. The browser
 * build asks the bridge itself, so that neither the shell's library nor the plugins weigh on its first page.
 */
export function startPlatform(start: () => void): void {
  if ((globalThis as ShellGlobal).Capacitor?.isNativePlatform?.()) void import('./native').then((m) => m.startNative(installPlatform, start), start)
  else start()
}

export type * from './types'
export { DOWNLOAD_STATE, PERMISSION_GRANTED } from './codes'
