/*
 * Follows one vehicle of a seeded owner through the app and the service: it is added with a photo,
 * rejected by staff, corrected, approved and unbound. The pages are driven through the browser,
 * while the staff's decisions go straight to the service by HTTP and results are also read from
 * the service's store. The steps form one chain, since each needs the status the one before left.
 * After a review the list is left and opened again, because it is on showing that it fetches the
 * new status.
 */
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, type Service, shot, STAFF_KEY, test, tokenFor } from './fixtures'

// the app's own sample licence picture stands in for the owner's photo
const PHOTO = fileURLToPath(new URL('../public/static/images/xsz.png', import.meta.url))

/**
 * The plate also finds the new card and the stored record, so it must differ from the four seeded
 * plates and match the keys pressed on the plate keyboard.
 */
const NEW_PLATE = '沪F80808'

/**
 * Decides as staff from the test process, outside the browser, with the staff key as a header. A
 * status other than 200 fails the test here, rather than later as a card with the wrong text.
 */
async function review(service: Service, carId: string, approve: boolean, remark = ''): Promise<void> {
  const res = await fetch(`${service.url}/api/staff/vehicles/${carId}/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Staff-Key': STAFF_KEY },
    body: JSON.stringify({ approve, remark }),
  })
  expect(res.status).toBe(200)
}

/** From the my tab's row into the vehicle list, which fetches the list as it shows. */
async function openList(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: '车辆管理' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/car/car')
  return screen(page)
}

/** Leaves the list for the my tab and comes back, as an owner would after the review. */
async function reopenList(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: '返回' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/my')
  return openList(page)
}

/**
 * The plate is matched as part of the card's text. The locator is looked up afresh at each use, so
 * it can name a card before it appears or after it is gone.
 */
const card = (list: Locator, plate: string) => list.locator('.car-card').filter({ hasText: plate })

test('an owner adds a fifth vehicle, corrects it after a rejection, and unbinds it once approved', async ({ page, service }) => {
  await openApp(page, service, { ...tokenFor(service, SEED_OWNER_PHONE), cid: 'cid-e2e' })
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await page.getByRole('button', { name: '我的' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/my')

  let list = await openList(page)
  // Four cards is the starting point for the counts below: adding makes five and hides the add
  // button, unbinding makes four and brings it back.
  await expect(list.locator('.car-card')).toHaveCount(4)
  await expect(card(list, '沪A12345').locator('.car-card__action button')).toHaveCount(0)
  await expect(card(list, '沪D56789')).toContainText('解绑')
  await expect(card(list, '沪B24680')).toContainText('修改')
  await expect(card(list, '沪C13579')).toContainText('待审核')
  // the whole vehicle type shows beside the buttons, not "重型半挂牵…"
  const lines = card(list, '沪D56789').locator('.car-card__detail-line')
  await expect(lines).toHaveText(['蓝牌小货车', '轻型厢式货车'])
  for (const plate of ['沪A12345', '沪D56789', '沪B24680', '沪C13579']) {
    // A line whose content is wider than its box is cut off. evaluateAll doesn't wait, it counts
    // what is on the page; the checks above have already waited for the cards.
    const clipped = await card(list, plate).locator('.car-card__detail-line').evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length)
    expect(clipped).toBe(0)
    await expect(card(list, plate).locator('.car-card__detail')).toContainText(plate === '沪D56789' ? '轻型厢式货车' : '重型半挂牵引车')
  }
  await shot(page, 'list')

  await list.getByRole('button', { name: '添加车辆' }).click()
  const form = screen(page)
  await expect(form).toHaveAttribute('data-page', 'pages/my/car/addCar')

  // the plate keyboard opens on the regions, and a region key moves on to letters and digits
  await form.locator('.add-car__plate').click()
  const keyboard = form.locator('.plate-keyboard')
  // The switch names the layout it leads to, not the one in view: 车牌号 while the regions show, 地区
  // once letters and digits do.
  await expect(keyboard.locator('.plate-keyboard__switch')).toHaveText('车牌号')
  await shot(page, 'keyboard-region')
  await keyboard.getByRole('button', { name: '沪', exact: true }).click()
  await expect(keyboard.locator('.plate-keyboard__switch')).toHaveText('地区')
  // Chinese plates leave out the letter I, which looks like 1.
  await expect(keyboard.getByRole('button', { name: 'I', exact: true })).toBeDisabled()
  // The seventh key, 9, is surplus: the field holds 沪F808089 until the delete key brings it back
  // to 沪F80808.
  for (const key of ['F', '8', '0', '8', '0', '8', '9']) await keyboard.getByRole('button', { name: key, exact: true }).click()
  await keyboard.getByRole('button', { name: '删除' }).click()
  await expect(form.locator('.add-car__plate input')).toHaveValue(NEW_PLATE)
  await shot(page, 'keyboard')
  await keyboard.getByRole('button', { name: '完成' }).click()
  await expect(keyboard).toBeHidden()

  // a field's question mark shows its help picture; a tap outside closes it
  await form.locator('.van-field').filter({ hasText: '车辆识别代号' }).locator('.van-field__right-icon').click()
  const help = form.locator('.add-car__help')
  await expect(help.locator('img')).toHaveAttribute('src', '/static/tips/2.png')
  await shot(page, 'help')
  await page.mouse.click(20, 780)
  await expect(help).toBeHidden()

  await form.locator('.add-car__plate-type').click()
  const sheet = form.locator('.van-action-sheet')
  await expect(sheet).toContainText('请选择车牌类型')
  await shot(page, 'plate-type')
  await sheet.getByRole('button', { name: '黄牌大型货车' }).click()
  await expect(form.locator('.add-car__plate-type input')).toHaveValue('黄牌大型货车')

  // The keys are both the names of the form's inputs and the fields of the stored vehicle, so one
  // table fills the form and checks the result. The plate colour comes from the sheet above and is
  // checked apart.
  const fields: Record<string, string> = {
    plateType: '重型半挂牵引车',
    vin: 'LFWSRXRJ5K1A00009',
    engineNo: 'WP1288888',
    expirationDate: '2027-08',
    ownerAll: '上海顺途物流有限公司',
    useNature: '货运',
    systemType: '解放牌CA4250',
  }
  for (const [name, value] of Object.entries(fields)) await form.locator(`input[name="${name}"]`).fill(value)

  await form.locator('.add-car__licence-tile').click()
  // Listening starts before the tap and is awaited after it: started later it could miss the
  // chooser, awaited sooner it would hold up the very tap it waits for.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(form.locator('.add-car__licence-tile img')).toBeVisible()
  await expect(page.locator('.camera-popup')).toBeHidden()
  await shot(page, 'form')

  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('添加成功！')
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/car/car')
  list = screen(page)
  await expect(card(list, NEW_PLATE)).toContainText('待审核')
  await expect(list.locator('.car-card')).toHaveCount(5)
  await expect(list.getByRole('button', { name: '添加车辆' })).toHaveCount(0)

  // This record is read again after the edit without a new search, so the later check relies on
  // the service changing it in place.
  const added = service.ctx.store.vehicles.find((v) => v.plateNo === NEW_PLATE)!
  expect(added).toMatchObject({ ...fields, plateColor: '0', clientId: 'cid-e2e', auditStatus: 0, bindingStatus: 0 })
  expect(added.drivingLicenseA).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/file\/owner\/files\//)

  await review(service, added.carId, false, '发动机号与行驶证不一致，请核对')
  list = await reopenList(page)
  await card(list, NEW_PLATE).getByRole('button', { name: '修改' }).click()
  const edit = screen(page)
  await expect(edit).toHaveAttribute('data-page', 'pages/my/car/addCar')
  const remark = edit.locator('.add-car__remark')
  await expect(remark).toContainText('审批意见')
  await expect(remark).toContainText('发动机号与行驶证不一致，请核对')
  await expect(remark).toHaveCSS('color', 'rgb(217, 0, 27)')
  await expect(edit.locator('input[name="vin"]')).toHaveValue(fields.vin)
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'edit')
  await edit.locator('input[name="engineNo"]').fill('WP12888888')
  await edit.getByRole('button', { name: '立即提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('修改成功！')
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/car/car')
  await expect(card(screen(page), NEW_PLATE)).toContainText('待审核')
  expect(added).toMatchObject({ engineNo: 'WP12888888', auditStatus: 0, auditRemarks: '' })
  // One upload over both submissions: correcting the engine number must not send the photo again.
  expect(service.seen.filter((r) => r.startsWith('POST /api/file/owner/upload'))).toHaveLength(1)

  await review(service, added.carId, true)
  list = await reopenList(page)
  await card(list, NEW_PLATE).getByRole('button', { name: '解绑' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确认解绑当前车辆！')
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'unbind')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('解绑成功！')
  // The list isn't reopened here: it has to drop the card by itself after the unbinding.
  await expect(card(list, NEW_PLATE)).toHaveCount(0)
  await expect(list.locator('.car-card')).toHaveCount(4)
  await expect(list.getByRole('button', { name: '添加车辆' })).toBeVisible()
  expect(service.ctx.store.vehicles.some((v) => v.plateNo === NEW_PLATE)).toBe(false)
})
