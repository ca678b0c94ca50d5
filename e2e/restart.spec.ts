/*
 * Takes one registration through a stop and a second start of the demo service, from the phone's
 * form to approval and sign-in. Both runs use the same temporary data folder and the same port.
 * `service` is reassigned at the restart, so the later steps and the clean-up act on the instance
 * started last.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, type DemoService } from '../server/app'
import { expect, screen, STAFF_KEY, test } from './fixtures'
import { decideRegistration, dialog, enterStaffKey, openStaffPage, registerFromPhone, registrationCard, signInFromPhone } from './staffSupport'

const PHONE = '13512345602'
const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url))

/** The demo service on the data folder `dataDir`, listening on `port` (0: any free one). */
async function startOn(dataDir: string, port: number): Promise<DemoService & { url: string }> {
  const demo = await buildServer({ distDir: DIST, testRoutes: true, staffKey: STAFF_KEY, dataDir })
  const url = await demo.app.listen({ port, host: '127.0.0.1' })
  return { ...demo, url }
}

test('a registration made before a restart is still under review after it, is approved on the staff page, and the owner signs in', async ({ page, browser }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-data-'))
  let service = await startOn(dataDir, 0)
  try {
    await registerFromPhone(page, service, PHONE, '沪A 54388', 'LFWSRXRJ5K1A00079')
    // Read from the first run's store before it closes; the staff page of the second run must show
    // this same string as the photo's `src`.
    const licence = service.ctx.store.owners.get(PHONE)!.review.drivingLicenseA

    // the same address, so the phone's app goes on talking to it
    await service.app.close()
    // Port 0 picked a free port the first time. Its number is taken out of the old URL, and can be
    // bound again because the close above has released it.
    service = await startOn(dataDir, Number(new URL(service.url).port))

    const { staff, blocked } = await openStaffPage(browser, service)
    await enterStaffKey(staff)
    const card = registrationCard(staff, PHONE)
    // The form was given 沪A 54388 with a space; the card shows the plate without it.
    await expect(card).toContainText('沪A54388')
    const photo = card.getByRole('img', { name: '行驶证照片' })
    await expect(photo).toHaveAttribute('src', licence)
    // `complete` is also true of an image that failed to load, whose `naturalWidth` is 0, so a
    // width above 0 is what proves the picture was decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

    await signInFromPhone(page, service, PHONE)
    await expect(dialog(page)).toContainText('您的注册信息正在审核中，请耐心等待')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/examine')
    await expect(screen(page).getByPlaceholder('请输入车牌号')).toHaveValue('沪A54388')
    await page.goBack()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')

    await decideRegistration(staff, PHONE, { approve: true })
    await signInFromPhone(page, service, PHONE)
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
    expect(blocked).toEqual([])
    await staff.context().close()
  } finally {
    await service.app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
})
