/*
 * Plays the owner's phone and the staff page against one running service, reading results from the
 * pages and from `service.ctx.store`. In the registration and alert tests the staff page has a
 * browser context of its own, so what one side does reaches the other through the service. The key
 * test opens the staff page in `page` itself, and the last test starts its own server.
 */
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'
import { openSockets } from '../server/routes/alerts'
import { SEED_OWNER_PHONE, SEED_PENDING_PHONE } from '../server/store'
import { checkA11y, expect, openApp, screen, test, tokenFor } from './fixtures'
import { decideRegistration, dialog, enterStaffKey, openStaffPage, registerFromPhone, registrationCard, signInFromPhone } from './staffSupport'

/**
 * Must not belong to a seeded owner: registerFromPhone expects the toast that the number is not
 * registered.
 */
const PHONE = '13512345601'
const REASON = '行驶证照片反光，请重新拍摄'
const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url))

test('a registration from the phone is reviewed on the staff page: the rejection\'s reason reaches the phone, the approval lets the owner sign in', async ({ page, service, browser }) => {
  // The plate is typed with a space and expected below without it. This call also installs the
  // page's fake clock, which signInFromPhone later moves on by 120 seconds, so it has to come
  // first.
  await registerFromPhone(page, service, PHONE, '沪A 54399', 'LFWSRXRJ5K1A00078')
  const stored = service.ctx.store.owners.get(PHONE)!.review

  const { staff, blocked } = await openStaffPage(browser, service)
  await enterStaffKey(staff)
  const card = registrationCard(staff, PHONE)
  await expect(card).toContainText('沪A54399')
  await expect(card).toContainText('LFWSRXRJ5K1A00078')
  // the licence photo the phone uploaded, loaded
  const photo = card.getByRole('img', { name: '行驶证照片' })
  await expect(photo).toHaveAttribute('src', stored.drivingLicenseA)
  // The value is false while the image loads and 0 when it is broken, so only a decoded picture
  // passes; the `src` check alone would accept a dead address.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await checkA11y(staff, 'staff page with a registration')
  await decideRegistration(staff, PHONE, { approve: false, reason: REASON })

  // the phone learns the reason at sign-in and goes on to the review page with it
  await signInFromPhone(page, service, PHONE)
  await expect(dialog(page)).toContainText('审核结果')
  await expect(dialog(page)).toContainText(`您的注册信息未通过审核：${REASON}`)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/examine')
  // The rejected plate is filled in already, so the form is submitted again without retyping
  // anything.
  await expect(screen(page).getByPlaceholder('请输入车牌号')).toHaveValue('沪A54399')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(dialog(page)).toContainText('审核通知')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')

  // submitted again: back on the staff page's list, where it is approved
  await staff.getByRole('button', { name: '刷新' }).click()
  // decideRegistration returns only once the card has gone, so the sign-in that follows meets a
  // decided registration.
  await decideRegistration(staff, PHONE, { approve: true })
  await signInFromPhone(page, service, PHONE)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  // Checked last, because `blocked` fills up while the staff page is in use.
  expect(blocked).toEqual([])
  await staff.context().close()
})

test('the staff page keeps its key for the tab\'s session only, and asks again for a wrong one', async ({ page, service }) => {
  await page.goto(`${service.url}/staff/`)
  // enterStaffKey fills and clicks without checking the outcome, so it serves for a wrong key too;
  // the expectations after it tell refusal from acceptance.
  await enterStaffKey(page, 'not-the-key')
  await expect(page.getByRole('alert')).toHaveText('员工密钥不正确，请重新输入')
  await expect(page.getByPlaceholder('请输入员工密钥')).toBeVisible()

  await enterStaffKey(page)
  await expect(registrationCard(page, SEED_PENDING_PHONE)).toBeVisible()
  await page.reload()
  await expect(registrationCard(page, SEED_PENDING_PHONE)).toBeVisible()
  // Comparing whole objects also catches a key stored under another name or copied to
  // localStorage.
  expect(await page.evaluate(() => ({ local: { ...localStorage }, session: Object.keys(sessionStorage) }))).toEqual({ local: {}, session: ['vantrel.staffKey'] })

  // another tab of the same browser starts without it
  const other = await page.context().newPage()
  // Pages of one context share localStorage but not sessionStorage, so a key kept in the wrong
  // store would skip the prompt here.
  await other.goto(`${service.url}/staff/`)
  await expect(other.getByPlaceholder('请输入员工密钥')).toBeVisible()
  await other.close()

  // the vehicles waiting for review: the seeded owner's C1014, approved here
  await page.getByRole('tab', { name: /待审核车辆/ }).click()
  const vehicle = page.locator('.staff__card[data-car-id="C1014"]')
  await expect(vehicle).toContainText('沪C13579')
  await vehicle.getByRole('button', { name: '通过' }).click()
  await expect(vehicle).toHaveCount(0)
  // The store is read once, without polling, which works because the card's removal was awaited
  // first.
  expect(service.ctx.store.vehicles.find((v) => v.carId === 'C1014')?.auditStatus).toBe(1)

  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByPlaceholder('请输入员工密钥')).toBeVisible()
  expect(await page.evaluate(() => sessionStorage.getItem('vantrel.staffKey'))).toBeNull()
})

test('a test alert sent from the staff page reaches the owner\'s open dashboard', async ({ page, service, browser }) => {
  // Added before the app opens, so that the carousel's first item leads to the dashboard.
  service.ctx.store.banners.unshift({ bannerId: 903, imageUrl: '/api/static/banners/1.png', linkType: '0', linkUrl: '/pages/home/home', sort: -1, status: 0 })
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await screen(page).locator('.home-banners .van-swipe-item').first().click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/home')
  // The alert goes to open sockets, so sending waits until the service counts the dashboard's one;
  // the "1 个连接" expected below is that same connection.
  await expect.poll(() => openSockets(service.ctx, SEED_OWNER_PHONE)).toBe(1)

  const { staff, blocked } = await openStaffPage(browser, service)
  await enterStaffKey(staff)
  await staff.getByRole('tab', { name: '推送测试告警' }).click()
  await staff.getByPlaceholder('请输入车主手机号').fill(SEED_OWNER_PHONE)
  await staff.getByRole('radio', { name: '中风险' }).click()
  await staff.getByRole('button', { name: '推送告警' }).click()
  await expect(staff.getByRole('status')).toHaveText('已推送到车主的 1 个连接')
  await checkA11y(staff, 'staff page, test alert sent')
  const bar = page.locator('.alert-notice')
  await expect(bar).toHaveText(/收到新的风险提醒/)
  await bar.click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/riskList')
  expect(blocked).toEqual([])
  await staff.context().close()
})

test('without a staff key the staff page says the review is off', async ({ page }) => {
  const off = await buildServer({ distDir: DIST })
  // Port 0 lets the system pick a free port, so this server cannot collide with another one.
  const url = await off.app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const answer = await page.goto(`${url}/staff/`)
    // `goto` does not throw on an error status, so the 503 and the page sent with it can both be
    // checked.
    expect(answer?.status()).toBe(503)
    await expect(page.getByRole('heading', { name: '员工审核未开启' })).toBeVisible()
    await expect(page.locator('main')).toContainText('没有设置员工密钥 STAFF_KEY')
    await checkA11y(page, 'staff page, review off')
  } finally {
    // The browser side closes first, so no page still holds a connection when the server shuts
    // down; `finally` does this after a failed expectation too.
    await page.context().close()
    await off.app.close()
  }
})
