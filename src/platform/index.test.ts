/*
 * Checks which implementation startPlatform chooses by putting a `Capacitor` bridge on the global
 * object or leaving it off. startNative is replaced by a double that just calls `start`, so no
 * plugin is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const startNative = vi.hoisted(() => vi.fn(async (_install: unknown, start: () => void) => start()))
vi.mock('./native', () => ({ startNative }))

const { startPlatform } = await import('./index')

afterEach(() => {
  // The bridge is global, so one left behind would make the next test look like the phone app.
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  startNative.mockClear()
})

describe('choosing the platform at start', () => {
  it('starts at once on the browser\'s implementation when no shell bridge is there, loading nothing of the phone\'s', () => {
    const start = vi.fn()
    startPlatform(start)
    expect(start).toHaveBeenCalledTimes(1)
    expect(startNative).not.toHaveBeenCalled()
  })

  it('starts the same way under a bridge that says it runs in a browser', () => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false }
    const start = vi.fn()
    startPlatform(start)
    expect(start).toHaveBeenCalledTimes(1)
    expect(startNative).not.toHaveBeenCalled()
  })

  it('leaves the start to the phone\'s implementation inside the shell', async () => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    const start = vi.fn()
    startPlatform(start)
    // The native module comes through a dynamic import, so `start` cannot have run yet when
    // startPlatform returns.
    expect(start).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1))
    expect(startNative).toHaveBeenCalledTimes(1)
  })
})
