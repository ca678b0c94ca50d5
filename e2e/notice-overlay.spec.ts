/*
 * Opens a notice whose HTML holds two links styled to lie over the page, and checks that taps land
 * where the reader aims. The notice goes into the service's store before the app starts, so the
 * home tab can list it.
 */
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, shot, test, tokenFor } from './fixtures'

test('a notice whose links are styled to cover the screen takes no tap outside its text, and back still works', async ({ page, service }) => {
  service.ctx.store.notices.push({
    noticeId: 990,
    noticeTitle: '系统维护通知',
    createTime: '2099-01-01 08:00:00',
    status: 0,
    noticeContent:
      '<p>今晚系统维护。</p>' +
      '<a href="https://evil.example/full" style="position:fixed; top:0; left:0; width:100%; height:100%; z-index:99999"></a>' +
      '<a href="https://evil.example/top" style="position:absolute; top:-200px; left:0; display:block; width:100%; height:300px; z-index:99999; margin-top:-100px">领取奖励</a>',
  })
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await screen(page).getByText('系统维护通知').tap()

  const notice = screen(page)
  await expect(notice).toHaveAttribute('data-page', 'pages/home/notice')
  await expect(notice.locator('.notice__body')).toContainText('今晚系统维护。')
  await shot(page, 'notice-overlay')

  // the middle of the screen, below the text: the covering link would open the web page here
  await page.touchscreen.tap(187, 600)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/notice')

  // The second link begins 200 + 100 = 300 px above its containing block and is 300 px high, so as
  // styled it would lie over the header. Playwright's tap waits until the button itself receives
  // it, so a link on top would time out.
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
})
