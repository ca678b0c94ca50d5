import { execSync } from 'node:child_process'

/** The Chromium the browser tests and the bench drive: CHROMIUM_PATH when set, else the one on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined
    } catch {
      // not on PATH: try the next name
    }
  }
  return undefined
}
