/*
 * Checks the about page's version line and its contact dialog, with the app info, the call
 * permission and the dialler all played by the shared fake. Confirming the dialog asks for the
 * permission first; the answer decides between dialling the service number and opening a second
 * dialog that leads to the settings. The fake records permission requests, calls and settings
 * visits, and the tests read those records.
 */
import { describe, expect, it } from 'vitest'
import type { AppInfo } from '@/platform'
import { settings } from '@/settings'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import About from './about.vue'

const mountAbout = () => mountPage(About, { path: 'pages/my/about/about' })

/**
 * Returns the dialog already open, so each contact test starts from its buttons.
 */
async function openContact() {
  const page = await mountAbout()
  await page.wrapper.find('.about__contact').trigger('click')
  const dialog = page.wrapper.find('.van-dialog')
  expect(dialog.isVisible()).toBe(true)
  return { ...page, dialog }
}

describe('about', () => {
  // The second promise never settles, which holds the page in its reading state; there and after a
  // rejection the line must show 1.0.0.
  it.each([
    { name: 'the installed version once read', info: () => Promise.resolve({ versionName: '2.0.0', versionCode: 200 }), expected: 'Vantrel V2.0.0' },
    { name: '1.0.0 while it is being read', info: () => new Promise<AppInfo>(() => {}), expected: 'Vantrel V1.0.0' },
    { name: '1.0.0 when it cannot be read', info: () => Promise.reject(new Error('no runtime')), expected: 'Vantrel V1.0.0' },
  ])('shows $name', async ({ info, expected }) => {
    // Replaced before mounting, so the page cannot read the earlier version first.
    fake.platform.app.info = info
    const { wrapper } = await mountAbout()
    expect(wrapper.find('.about__version').text()).toBe(expected)
    expect(wrapper.findAll('.about__company p')).toHaveLength(2)
  })

  it('the contact dialog shows three lines and cancel only closes it', async () => {
    const { dialog } = await openContact()
    expect(dialog.findAll('.about__dialog p').map((p) => p.text())).toEqual([
      '欢迎使用Vantrel，如有任何问题', '请拨打客服电话', settings.servicePhone,
    ])
    await dialog.find('.van-dialog__cancel').trigger('click')
    expect(dialog.isVisible()).toBe(false)
    // Cancelling must not even ask for the permission.
    expect(fake.permissionRequests).toEqual([])
    expect(fake.calls).toEqual([])
  })

  it('with the call permission granted, 联系客服 closes the dialog and dials the service number', async () => {
    const { dialog, wrapper } = await openContact()
    expect(dialog.find('.van-dialog__confirm').text()).toBe('联系客服')
    await dialog.find('.van-dialog__confirm').trigger('click')
    // Timers are real here; one turn of the event loop lets the permission answer arrive and the
    // steps after it run.
    await new Promise((r) => setTimeout(r, 0))
    expect(dialog.isVisible()).toBe(false)
    expect(fake.permissionRequests).toEqual(['android.permission.CALL_PHONE'])
    expect(fake.calls).toEqual([settings.servicePhone])
    expect(wrapper.find('.permission-dialog').exists()).toBe(false)
  })

  it('with the call permission refused, the permission dialog opens instead and leads to the settings', async () => {
    // Set before the confirm tap, because that tap triggers the request.
    fake.grant('android.permission.CALL_PHONE', 0)
    const { dialog, wrapper } = await openContact()
    await dialog.find('.van-dialog__confirm').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.calls).toEqual([])
    const permission = wrapper.find('.permission-dialog')
    expect(permission.isVisible()).toBe(true)
    expect(permission.text()).toContain('当前权限已被禁止，请前往设置页面自行开启')
    await permission.find('.van-dialog__confirm').trigger('click')
    // A count, so 1 also rules out opening the settings twice.
    expect(fake.settingsOpened).toBe(1)
    expect(permission.isVisible()).toBe(false)
  })
})
