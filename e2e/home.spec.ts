/*
 * Checks the home tab from its banners and notices to the pages they open, as the seeded owner.
 * Tests that need other content change the service's store first, because the app reads it once it
 * is opened. Page time is driven by hand where the carousel has to turn or delayed work has to
 * run. The last group feeds hostile markup through a notice and looks at what was rendered, at
 * dialogs and at a global mark.
 */
import type { Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { CAROUSEL_INTERVAL_MS } from '../src/components/home/carousel'
import { xssVectors } from '../src/test/fixtures'
import { expect, openApp, screen, type Service, shot, test, tokenFor } from './fixtures'

/** Signed in as the seeded owner, on the home tab, with the carousels held still by a paused clock. */
async function openHome(page: Page, service: Service): Promise<void> {
  // Has to come before the app opens, so that the carousel's timers belong to the clock that
  // runFor moves.
  await page.clock.install()
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
}

test('the home tab shows banners by sort, the cards and the notices; a notice opens with its picture and back returns', async ({ page, service }) => {
  await openHome(page, service)
  const home = screen(page)

  // the home tab asks for the first four of the eight seeded banners (sort 1 to 4); only the one on
  // show fetches its picture at first, the others as the carousel turns to them
  await expect(home.locator('.home-banners .van-swipe-item')).toHaveCount(4)
  // Slides and pictures are counted apart: four slides exist from the start, but only one holds an
  // img.
  await expect(home.locator('.home-banners img')).toHaveCount(1)
  expect(service.seen.filter((r) => r.includes('/api/static/banners/'))).toEqual(['GET /api/static/banners/5.png'])
  // Each turn adds one picture: after the first interval there are two, after the third all four.
  // Waiting for the count within the loop lets the page draw before the next turn.
  for (let shown = 2; shown <= 4; shown += 1) {
    await page.clock.runFor(CAROUSEL_INTERVAL_MS)
    await expect(home.locator('.home-banners img')).toHaveCount(shown)
  }
  // Only the path is compared, because the service listens on a different free port in each test.
  const pictures = await home.locator('.home-banners img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
  expect(pictures).toEqual(['/api/static/banners/5.png', '/api/static/banners/6.png', '/api/static/banners/7.png', '/api/static/banners/8.png'])
  await expect(home.locator('.service-cards__title')).toHaveText(['车辆评分', '车辆年检', '卡车救援', '加油站', '维修站'])
  await expect(home.locator('.home-notices__title')).toHaveText(['冬季行车安全提示', '车辆评分功能升级说明', '关于规范疲劳驾驶的通知'])
  await expect(home.locator('.home-notices__date').first()).toHaveText('2026-12-18')
  await expect(home.locator('.vehicle-block')).toContainText('已绑定车辆数：4辆')
  // Both lists must be asked for with exactly this query, parameter order included, since the log
  // keeps addresses as they were sent.
  for (const path of ['/api/system/app/banner/list', '/api/system/notice/list']) {
    expect(service.seen).toContain(`GET ${path}?pageNum=1&pageSize=4&status=0`)
  }
  await expect.poll(() => home.locator('.home-banners img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'home')

  await home.getByText('冬季行车安全提示').click()
  const notice = screen(page)
  await expect(notice).toHaveAttribute('data-page', 'pages/home/notice')
  await expect(notice.locator('.notice__title')).toHaveText('冬季行车安全提示')
  await expect(notice.locator('.notice__body strong')).toHaveText('提前检查轮胎、刹车和灯光')
  const picture = notice.locator('.notice__body img')
  await expect(picture).toHaveAttribute('alt', '冬季行车')
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(notice.locator('script')).toHaveCount(0)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('公告信息详情')
  await shot(page, 'notice')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
})

test('a web banner opens the web page with its whole address, and a link in a notice opens it too', async ({ page, service }) => {
  // the banner whose address carries its own query goes first
  service.ctx.store.banners.find((b) => b.linkUrl.includes('?'))!.sort = 0
  // Opened only after the banner's sort is changed to 0, which puts it before the seeded banners
  // that start at 1.
  await openHome(page, service)

  await screen(page).locator('.home-banners .van-swipe-item').first().click()
  const web = screen(page)
  await expect(web).toHaveAttribute('data-page', 'pages/home/webView')
  // The address has a query of its own with an & in it. Passed on without encoding as a parameter,
  // it could lose everything from &id=3 on.
  await expect(web.locator('iframe')).toHaveAttribute('src', `${service.url}/api/static/pages/safety.html?from=banner&id=3`)
  await expect(web.locator('.web__bar')).toHaveText('页面无法显示？在浏览器中打开')
  // Looks inside the frame, since a right src alone does not show that the page was loaded.
  await expect(page.frameLocator('.page-host:visible iframe').locator('body')).not.toBeEmpty()
  await shot(page, 'webview')

  await page.getByRole('button', { name: '返回' }).click()
  await screen(page).getByText('车辆评分功能升级说明').click()
  await screen(page).locator('.notice__body a').click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/webView')
  await expect(screen(page).locator('iframe')).toHaveAttribute('src', `${service.url}/api/static/pages/safety.html`)
})

test.describe('a notice written to attack', () => {
  // Turns off the page fixture's failure on the browser's reports about inert markup, so this test
  // has to examine the rendered notice itself.
  test.use({ parsesHostileMarkup: true })

  test('a hostile notice runs nothing', async ({ page, service }) => {
    const vectors = xssVectors()
      .filter((v) => v.target === 'html')
      .map((v) => v.vector)
    // The date in 2099 is meant to bring the notice to the top, where the first item is tapped
    // below. The title holds markup as well and must appear as plain text.
    service.ctx.store.notices.push({
      noticeId: 999, noticeTitle: '<img src=x onerror=alert(1)>', createTime: '2099-01-01 00:00:00', status: 0,
      noticeContent: `<p>正文</p>${vectors.join('')}`,
    })
    const dialogs: string[] = []
    // With a listener attached Playwright no longer dismisses dialogs by itself, so each one is
    // recorded and dismissed here. Otherwise an alert would leave the page hanging instead of
    // failing the check.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openHome(page, service)

    await screen(page).locator('.home-notices__item').first().click()
    const notice = screen(page)
    await expect(notice.locator('.notice__title')).toHaveText('<img src=x onerror=alert(1)>')
    await expect(notice.locator('.notice__body')).toContainText('正文')
    // give every handler a reason to fire
    await notice.locator('.notice__body *').evaluateAll((els) => {
      // The events bubble, so handlers on parent elements get their chance too.
      for (const el of els) for (const type of ['mouseover', 'click', 'focus', 'error', 'load']) el.dispatchEvent(new Event(type, { bubbles: true }))
    })
    // Runs timers that a vector or a handler may have set, before anything is checked.
    await page.clock.runFor(1000)
    await expect(notice.locator('.notice__body').locator('script, iframe, svg, math, form, template, object, embed, base, link, meta, style')).toHaveCount(0)
    // what the page holds carries no handler and no script address, whatever the browser reported
    const attributes = await notice.locator('.notice__body *').evaluateAll((els) => els.flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`)))
    // Each entry is name=value, so `onclick=...` is caught by its start and `href=javascript:...`
    // by the address anywhere in it, in upper or lower case.
    expect(attributes.filter((a) => /^on|javascript:/i.test(a))).toEqual([])
    expect(dialogs).toEqual([])
    // Tests for the name's presence, so a mark set to false or undefined would count as well.
    expect(await page.evaluate(() => '__xss' in window)).toBe(false)
    // Still on the notice: no vector has led the app to another page.
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/notice')
  })
})
