import { beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/fake'
import { sessionStore, STORAGE_KEYS } from '@/session/sessionStore'
import { open, relaunch } from '@/shell/navigator'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import My from './my.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
  relaunch: vi.fn(() => true),
}))

const CLOSE_APP = '/exhibitiData/myCar/status'

beforeEach(() => {
  vi.mocked(open).mockClear()
  vi.mocked(relaunch).mockClear()
  for (const key of STORAGE_KEYS) sessionStore.set(key, `${key}-value`)
  sessionStore.set('phone', '13800138000')
  sessionStore.set('token', 't-1')
})

async function openSignOut() {
  const page = await mountPage(My, { path: 'pages/my/my' })
  await page.wrapper.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
  const dialog = page.wrapper.find('.van-dialog')
  expect(dialog.isVisible()).toBe(true)
  expect(dialog.text()).toContain('确定要退出登录吗?')
  return { ...page, dialog }
}

describe('my tab', () => {
  it('lists five rows, each opening its page on top of the stack', async () => {
    const { wrapper } = await mountPage(My, { path: 'pages/my/my' })
    const cells = wrapper.findAll('.van-cell')
    expect(cells.map((c) => c.find('.van-cell__title').text())).toEqual(['我的信息', '车辆管理', '用户协议', '隐私政策', '关于我们'])
    expect(cells[1].find('.van-cell__value').text()).toBe('添加/查看')
    for (const cell of cells) await cell.trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([
      ['pages/my/info/info'], ['pages/my/car/car'], ['pages/my/agreement/agreement'],
      ['pages/my/privacy/privacy'], ['pages/my/about/about'],
    ])
  })

  it('keeps a blank band as high as the status bar above the rows', async () => {
    const { wrapper } = await mountPage(My, { path: 'pages/my/my' })
    const band = wrapper.find('.my__status-bar')
    expect((band.element as HTMLElement).style.height).toBe(`${fake.platform.app.statusBarHeight()}px`)
    expect(band.element.nextElementSibling?.classList).toContain('my__menu')
  })

  it.each([
    { name: 'the service answers', answer: json({ code: 200 }) },
    { name: 'there is no network', answer: 'fail' as const },
    { name: 'the service never answers', answer: 'hang' as const },
  ])('sign-out reports the closing with the token, empties the store and relaunches sign-in when $name', async ({ answer }) => {
    fake.on('PUT', CLOSE_APP, answer)
    const { dialog } = await openSignOut()
    await dialog.find('.van-dialog__confirm').trigger('click')
    await dialog.find('.van-dialog__confirm').trigger('click')

    const sent = fake.sent(CLOSE_APP)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.Authorization).toBe('t-1')
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ phone: '13800138000' })
    expect([...fake.store.keys()]).toEqual([])
    expect(vi.mocked(relaunch).mock.calls).toEqual([['pages/login/login']])
    expect(dialog.isVisible()).toBe(false)
  })

  it('cancelling sign-out only closes the dialog', async () => {
    const before = new Map(fake.store)
    const { dialog } = await openSignOut()
    await dialog.find('.van-dialog__cancel').trigger('click')
    expect(dialog.isVisible()).toBe(false)
    expect(fake.requests).toEqual([])
    expect(fake.store).toEqual(before)
    expect(relaunch).not.toHaveBeenCalled()
  })
})
