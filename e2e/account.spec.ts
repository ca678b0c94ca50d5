/*
 * Walks through what an owner can do from the my tab: sign out, delete the account, call the
 * service number and come back from a subpage. Every test starts through the same helper, which
 * seeds a session and waits for the tab. The two that end the session share a check of the
 * browser's store, and then look into the test service's own store to see that the change took
 * effect there too.
 */
import type { Page } from '@playwright/test'
import { SEED_OWNER_PHONE, SEED_SECOND_OWNER_PHONE, tokenKey } from '../server/store'
import { expect, openApp, screen, type Service, test, tokenFor } from './fixtures'

const DEVICE_ID_KEY = '__vantrel_device_id'

/** Signed in with a few more session keys than sign-in writes, then on the my tab. */
async function openMyTab(page: Page, service: Service, phone: string): Promise<void> {
  // The extra keys give the later check something to find: if clearing the store missed one of
  // them, it would still be there after the session ends.
  await openApp(page, service, { ...tokenFor(service, phone), cid: 'cid-1', endMonth: '2026-11', carList: '[{"carId":"C1011"}]' })
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await page.getByRole('button', { name: '我的' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/my')
}

/**
 * What the store holds once sign-in shows: nothing of the old session. The sign-in page writes `cid` again
 * as it loads, from the device id, so the seeded `cid` must be gone.
 */
async function expectFreshStore(page: Page): Promise<void> {
  // The page's own writes may come after it is shown, so the snapshot waits for the device id;
  // without it there would be nothing to compare `cid` with.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), DEVICE_ID_KEY)).not.toBeNull()
  const left = await page.evaluate(() => ({ ...localStorage }))
  // A leftover token, endMonth or carList lands in `session` and fails the empty check. A leftover
  // `cid-1` is caught by the comparison with the device id instead.
  const { [DEVICE_ID_KEY]: deviceId, cid, ...session } = left
  expect(session).toEqual({})
  expect(cid).toBe(deviceId)
}

test('sign-out reports the closing with the token it had, empties the store and shows sign-in', async ({ page, service }) => {
  await openMyTab(page, service, SEED_OWNER_PHONE)
  // start-up has exchanged the token by now: sign-out must give up the current one
  await expect.poll(() => service.seen.some((r) => r.includes('/auth/appRefreshToken/'))).toBe(true)
  // Read before the click, because sign-out empties the store, and after the exchange was seen, so
  // that the check at the end is about the token sign-out gives up.
  const token = await page.evaluate(() => localStorage.getItem('token'))

  await screen(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确定要退出登录吗?')
  await dialog.getByRole('button', { name: '确认退出' }).click()

  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expectFreshStore(page)
  // Polled, since the screen can change before the service has noted the request.
  await expect.poll(() => service.seen.filter((r) => r === 'PUT /api/exhibitiData/myCar/status').length).toBe(1)
  // The service keeps tokens under the result of `tokenKey`, so looking up the raw token would
  // prove nothing.
  expect(service.ctx.store.tokens.has(tokenKey(token ?? ''))).toBe(false)
})

test('the second owner deletes the account from the information page', async ({ page, service }) => {
  await openMyTab(page, service, SEED_SECOND_OWNER_PHONE)
  await screen(page).getByRole('button', { name: '我的信息' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/info/info')
  await expect(screen(page)).toContainText(SEED_SECOND_OWNER_PHONE)
  await expect(screen(page)).toContainText('0辆')

  await screen(page).getByText('注销账号').click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/logOff/logOff')
  await screen(page).getByRole('button', { name: '申请注销' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确定要注销账号吗?')
  await dialog.getByRole('button', { name: '确认注销' }).click()

  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expectFreshStore(page)
  // Owners are kept by phone number. The first owner must still be there, which shows that only
  // the account that asked was deleted.
  expect(service.ctx.store.owners.has(SEED_SECOND_OWNER_PHONE)).toBe(false)
  expect(service.ctx.store.owners.has(SEED_OWNER_PHONE)).toBe(true)
})

test('about: 联系我们 then 联系客服 follows a tel: link to the service number', async ({ page, service }) => {
  // Has to be registered before the app is opened: an init script runs in documents loaded
  // afterwards, ahead of their own scripts.
  await page.addInitScript(() => {
    // The list lives on the window, so a full reload between here and the last check would start
    // it empty again.
    const followed: string[] = []
    Object.assign(window, { __followed: followed })
    // record instead of leaving the page for the dialer
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      followed.push(this.href)
    }
  })
  await openMyTab(page, service, SEED_OWNER_PHONE)
  await screen(page).getByText('关于我们').click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/about/about')
  await expect(screen(page)).toContainText('Vantrel V2.0.0')

  await screen(page).getByText('联系我们').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('请拨打客服电话')
  await dialog.getByRole('button', { name: '联系客服' }).click()
  // Comparing the whole list also fails when the link is followed twice or another one is followed
  // as well.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __followed: string[] }).__followed)).toEqual(['tel:13800000000'])
  await expect(dialog).toBeHidden()
})

test('the browser\'s back from about returns to the my tab', async ({ page, service }) => {
  await openMyTab(page, service, SEED_OWNER_PHONE)
  await screen(page).getByText('关于我们').click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/about/about')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/my')
  // The page name alone could be set before the tab is drawn; the button shows that its content is
  // back.
  await expect(screen(page).getByRole('button', { name: '退出登录' })).toBeVisible()
})
