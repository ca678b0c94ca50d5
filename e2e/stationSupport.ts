import { expect, type Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { openApp, screen, type Service, tokenFor } from './fixtures'

/** Where the phone stands in the station flows (WGS84, as a browser reports it): Shijiazhuang. */
export const PHONE_POSITION = { longitude: 114.5, latitude: 38.04 }

export { shot } from './fixtures'

/**
 * Records every address the app hands to another app (dialer, map apps) instead of following it:
 * the browser has no such apps. With `window.__appInstalled` set, the page goes to the background
 * as it would when the other app comes to the front.
 */
export async function watchHandOffs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handoffs: string[]; __appInstalled?: boolean }
    w.__handoffs = []
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a')
        if (!a || /^https?:/.test(a.href)) return
        e.preventDefault()
        w.__handoffs.push(a.href)
        if (w.__appInstalled && !a.href.startsWith('tel:')) {
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
          document.dispatchEvent(new Event('visibilitychange'))
          delete (document as unknown as Record<string, unknown>).visibilityState
        }
      },
      true,
    )
  })
}

export const handOffs = (page: Page) => page.evaluate(() => (window as unknown as { __handoffs: string[] }).__handoffs)

/** Signed in as the seeded owner, from the home tab's card into its page. */
export async function openCard(page: Page, service: Service, card: string, path: string) {
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await screen(page).getByRole('button', { name: card, exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-page', path)
  return screen(page)
}

/** Picks an option of a filter picker of the page on screen. */
export async function choose(page: Page, picker: number, option: string): Promise<void> {
  await screen(page).locator('.option-picker').nth(picker).click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: option, exact: true }).click()
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
}
