/*
 * Goes through the sign-in page as a new user meets it: the SMS code, and the prompt for a newer
 * version. The test's own calls to the service, for reading the code or announcing a version, go
 * out from the test process and not from the page.
 */
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, STAFF_KEY, test } from './fixtures'

test('an approved owner signs in with the SMS code and reaches the home tab', async ({ page, service }) => {
  await openApp(page, service)
  const view = screen(page)
  await view.getByPlaceholder('请输入手机号').fill(SEED_OWNER_PHONE)
  await view.locator('.van-checkbox__icon').click()
  await view.getByText('获取验证码', { exact: true }).click()
  await expect(view.getByText('120s重新获取')).toBeVisible()

  // No message is really received; the test route hands out the code kept for this number.
  const res = await fetch(`${service.url}/api/test/sms/${SEED_OWNER_PHONE}`)
  const { data } = (await res.json()) as { data: { code: string } }
  await view.getByPlaceholder('请输入验证码').fill(data.code)
  await view.getByRole('button', { name: '登录' }).click()

  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  // The app keeps its device id under `cid`. It differs from run to run, so it is read here and
  // then expected in the login path.
  const deviceId = await page.evaluate(() => localStorage.getItem('cid'))
  expect(deviceId).toBeTruthy()
  // `toContain` compares strictly and would not apply the `stringContaining` matcher;
  // `toContainEqual` does.
  expect(service.seen).toContainEqual(expect.stringContaining(`/api/auth/ownerLogin/v2/${deviceId}/3?phone=${SEED_OWNER_PHONE}&code=${data.code}`))
  expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe(SEED_OWNER_PHONE)
})

// Type 0 may be put off, type 1 may not: its prompt has the update button but no 暂不升级.
for (const { updateType, dismissible } of [{ updateType: 0, dismissible: true }, { updateType: 1, dismissible: false }]) {
  test(`the sign-in page offers a newer version (update type ${updateType}, dismissible: ${dismissible})`, async ({ page, service }) => {
    // Announced before the app opens, so that the version is already there when the sign-in page
    // comes up.
    const announced = await fetch(`${service.url}/api/staff/appVersion`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'X-Staff-Key': STAFF_KEY },
      body: JSON.stringify({ versionCode: 201, note: '修复已知问题\n提升稳定性', updateType }),
    })
    expect(announced.status).toBe(200)
    await openApp(page, service)
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
    const prompt = page.getByText('有新版本更新啦!')
    await expect(prompt).toBeVisible()
    await expect(page.getByText('提升稳定性')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible()
    // The checks above have seen the prompt in place, so a count of 0 means a missing button and
    // not a prompt still to come.
    await expect(page.getByRole('button', { name: '暂不升级' })).toHaveCount(dismissible ? 1 : 0)
    if (dismissible) {
      await page.getByRole('button', { name: '暂不升级' }).click()
      await expect(prompt).toBeHidden()
    }
  })
}
