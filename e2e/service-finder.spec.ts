/*
 * Walks through the station lists, the rescue numbers and the yearly inspection of the service
 * tab, with the phone placed at a fixed position. Links that leave the app, to a map app or the
 * dialler, are recorded by `watchHandOffs` and read back with `handOffs`, a list that grows during
 * a test. Calls to the service are checked in `service.seen`. The recording is set up before each
 * test opens a page, so the first tap is already covered.
 */
import { expect, screen, test } from './fixtures'
import { choose, handOffs, openCard, PHONE_POSITION, shot, watchHandOffs } from './stationSupport'

test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await watchHandOffs(page)
})

test('repair stations show addresses from the reverse geocoding', async ({ page, service }) => {
  const list = await openCard(page, service, '维修站', 'pages/service/repairStation')
  await expect(list.locator('.station-card')).toHaveCount(10)
  await expect(list.locator('.option-picker')).toHaveCount(1)
  await expect(list.getByRole('searchbox')).toHaveAttribute('placeholder', '请输入维修站名称')
  // the service's addresses start with the city; the geocoded ones with the province
  await expect(async () => {
    // `allTextContents` takes the texts as they are at that moment without waiting, so the whole
    // loop is retried until the geocoded address has replaced the service's own on every card.
    for (const addr of await list.locator('.station-card__addr').allTextContents()) expect(addr).toMatch(/^河北省.+号$/)
  }).toPass()
  const geocoding = service.seen.filter((s) => s.startsWith('GET /api/geo/v3/geocode/regeo?key=demo-amap-web-key&location='))
  // One lookup for each of the ten cards, none repeated.
  expect(geocoding).toHaveLength(10)
  await shot(page, 'repairStation')
})

test('a station goes to the chosen map app; a missing app gets the alert', async ({ page, service }) => {
  const list = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  const card = list.locator('.station-card').first()
  const name = await card.locator('.station-card__name').textContent()

  // Set in the page before the tap: with the flag true no alert may follow, with it false further
  // down the alert must appear.
  await page.evaluate(() => ((window as unknown as { __appInstalled: boolean }).__appInstalled = true))
  await card.getByRole('button', { name: '点击导航' }).click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet).toContainText('选择地图应用')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['腾讯地图', '百度地图', '高德地图'])
  await shot(page, 'map-sheet')
  await sheet.getByRole('button', { name: '百度地图' }).click()
  // The hand-off comes some time after the tap, so the list is polled before its first entry is
  // read.
  await expect.poll(() => handOffs(page)).toHaveLength(1)
  const [baidu] = await handOffs(page)
  expect(baidu).toMatch(/^baidumap:\/\/map\/marker\?location=38\.\d+,114\.\d+&title=[^&]+&coord_type=gcj02&src=andr\.baidu\.openAPIdemo$/)
  // The title is the city followed by the name on the card; the pattern above just asks that it is
  // not empty.
  expect(decodeURIComponent(new URL(baidu).searchParams.get('title')!)).toBe(`河北省石家庄市${name}`)
  // An absence can't be awaited, so the alert is given 2.5 s to appear before the check that it
  // did not.
  await page.waitForTimeout(2500)
  await expect(page.getByText('本机未安装指定的地图应用')).toHaveCount(0)

  await page.evaluate(() => ((window as unknown as { __appInstalled: boolean }).__appInstalled = false))
  await card.getByRole('button', { name: '点击导航' }).click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '高德地图' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('本机未安装指定的地图应用')
  // Entry 1 is the second hand-off: the link is tried even when the app turns out to be missing,
  // and the alert comes on top of it.
  expect((await handOffs(page))[1]).toMatch(/^androidamap:\/\/viewMap\?sourceApplication=appname&poiname=[^&]+&lat=38\.\d+&lon=114\.\d+&dev=0$/)
  await shot(page, 'map-missing')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

  // cancel hands nothing over
  await card.getByRole('button', { name: '点击导航' }).click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '取消' }).click()
  await page.waitForTimeout(300)
  // Still the two from before, so the cancelled sheet added none.
  expect(await handOffs(page)).toHaveLength(2)
})

test('rescue rows ring their number at once', async ({ page, service }) => {
  const rescue = await openCard(page, service, '卡车救援', 'pages/service/rescue')
  await expect(rescue.locator('.rescue__row')).toHaveCount(5)
  await expect(rescue).toContainText('7 x 24小时 全天候服务')
  await shot(page, 'rescue')
  await rescue.locator('.rescue__row').filter({ hasText: '重卡道路救援中心' }).click()
  // The full list is compared: a single tap gives one `tel:` link, with no sheet or dialog to
  // confirm in between.
  await expect.poll(() => handOffs(page)).toEqual(['tel:4006001234'])
})

test('inspection starts on the province of the phone and 咨询 rings the station', async ({ page, service }) => {
  const check = await openCard(page, service, '车辆年检', 'pages/service/yearCheck')
  await expect(check.locator('.option-picker')).toHaveText('河北省')
  await expect(check.locator('.year-check__card')).toHaveCount(10)
  expect(service.seen).toContain(`GET /api/exhibitiData/annualCheck/list?prov=${encodeURIComponent('河北省')}&pageNum=1&pageSize=10`)
  await shot(page, 'yearCheck')
  // Narrows the cards to those that have a 咨询 button before taking the first, since a card without
  // one would leave nothing to click.
  await check.locator('.year-check__card').filter({ has: page.getByRole('button', { name: '咨询' }) }).first().getByRole('button', { name: '咨询' }).click()
  await expect.poll(() => handOffs(page)).toHaveLength(1)
  // A leading 0 and 9 or 10 more digits, so 10 or 11 in all.
  expect((await handOffs(page))[0]).toMatch(/^tel:0\d{9,10}$/)

  await choose(page, 0, '北京市')
  await expect(check.locator('.option-picker')).toHaveText('北京市')
  await expect(check.locator('.year-check__name').first()).toContainText('北京')
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/service/yearCheck')
})

test('a province change with the view at the end of the list asks for the new province\'s page 1 only, shown from its top', async ({ page, service }) => {
  // The inspection list's requests so far, as parsed query parameters in order of arrival.
  const annual = () => service.seen.filter((s) => s.startsWith('GET /api/exhibitiData/annualCheck/list?')).map((s) => new URL(s.slice(4), 'http://x').searchParams)
  const check = await openCard(page, service, '车辆年检', 'pages/service/yearCheck')
  await expect(check.locator('.year-check__card')).toHaveCount(10)
  const body = check.locator('.page-host__body')
  // every page of the province, then the view at the end
  while ((await check.locator('.load-more').getAttribute('data-status')) !== 'nomore') {
    // The count is taken before the scroll and must change after it, so the status is not read
    // again until the next page is in. A bottom that adds no cards while the status is not yet
    // `nomore` fails the test instead of looping for ever.
    const shown = await check.locator('.year-check__card').count()
    await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(check.locator('.year-check__card')).not.toHaveCount(shown)
  }
  await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
  const before = annual().length

  await choose(page, 0, '北京市')
  await expect(check.locator('.year-check__name').first()).toContainText('北京')
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
  // Leaves time for an unwanted page 2, which the old position at the end of the list could set
  // off.
  await page.waitForTimeout(800)
  // Compares everything sent since the change, so a late request for the old province would show
  // up here too.
  expect(annual().slice(before).map((q) => [q.get('prov'), q.get('pageNum')])).toEqual([['北京市', '1']])
})

test('a station whose name holds a broken character still goes to the map app, the character as U+FFFD', async ({ page, service }) => {
  // `encodeURIComponent` throws a URIError on a lone surrogate. Uncaught errors of the page are
  // collected from before it opens, and the list must be empty at the end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Passes the request on to the service and changes one name in the real answer, so the rest of
  // the list stays as served.
  await page.route('**/api/exhibitiData/ownerGas/list?*', async (route) => {
    const answer = await route.fetch()
    const body = await answer.json()
    // U+D800 is the first half of a surrogate pair, here followed by an ordinary character instead
    // of its second half.
    body.rows[0].name = '恒通\ud800加油站'
    // JSON.stringify writes the lone surrogate as the escape \ud800, as a service would
    await route.fulfill({ response: answer, body: JSON.stringify(body) })
  })
  const list = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  const card = list.locator('.station-card').first()
  await card.getByRole('button', { name: '点击导航' }).click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '高德地图' }).click()
  await expect.poll(() => handOffs(page)).toHaveLength(1)
  const [amap] = await handOffs(page)
  expect(amap).toMatch(/^androidamap:\/\/viewMap\?sourceApplication=appname&poiname=[^&]+&lat=38\.\d+&lon=114\.\d+&dev=0$/)
  // EF BF BD are the UTF-8 bytes of U+FFFD; the text on both sides of the broken character must
  // come through unchanged.
  expect(amap).toContain(`${encodeURIComponent('恒通')}%EF%BF%BD${encodeURIComponent('加油站')}`)
  expect(errors).toEqual([])
})
