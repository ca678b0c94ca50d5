import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type Answer, json } from '@/platform/fake'
import { sessionStore } from '@/session/sessionStore'
import { relaunch } from '@/shell/navigator'
import { badAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import LogOff from './logOff.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  relaunch: vi.fn(() => true),
}))

const LOG_OFF = '/exhibitiData/ownerReview/cancelOwnerInfo'

beforeEach(() => {
  vi.mocked(relaunch).mockClear()
  sessionStore.set('token', 't-1')
  sessionStore.set('phone', '13800138000')
  sessionStore.set('endMonth', '2026-11')
})

async function openDeletion() {
  const page = await mountPage(LogOff, { path: 'pages/my/logOff/logOff' })
  expect(page.wrapper.text()).toContain('1、历史报告将无法查询')
  await page.wrapper.find('.log-off__apply').trigger('click')
  const dialog = page.wrapper.find('.van-dialog')
  expect(dialog.isVisible()).toBe(true)
  expect(dialog.text()).toContain('确定要注销账号吗?')
  const confirm = dialog.find('.van-dialog__confirm')
  expect(confirm.text()).toBe('确认注销')
  return { ...page, dialog, confirm, cancel: dialog.find('.van-dialog__cancel') }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

/** Broken answers of the shared fixtures that do not carry code 200: none of them may end the session. */
const refusals = badAnswers().filter(({ body }) => {
  try {
    return (JSON.parse(body) as { code?: unknown } | null)?.code !== 200
  } catch {
    return true
  }
})

describe('account deletion', () => {
  it('sends nothing until confirmed, then ends the session once the service confirms', async () => {
    fake.on('GET', LOG_OFF, json({ code: 200 }))
    const { confirm } = await openDeletion()
    expect(fake.requests).toEqual([])
    await confirm.trigger('click')
    await settle()
    expect(fake.sent(LOG_OFF)).toHaveLength(1)
    expect(fake.sent(LOG_OFF)[0].headers.Authorization).toBe('t-1')
    expect([...fake.store.keys()]).toEqual([])
    expect(vi.mocked(relaunch).mock.calls).toEqual([['pages/login/login']])
  })

  it.each([
    { name: 'code 500', answer: json({ code: 500, msg: '注销失败' }, 500) },
    { name: 'code 401', answer: json({ code: 401, msg: '登录状态已过期' }, 401) },
    { name: 'an answer without code', answer: json({ msg: 'ok' }) },
    { name: 'no answer', answer: 'fail' as Answer },
    ...refusals.map((a) => ({ name: a.id, answer: { status: a.status, text: a.body } as Answer })),
  ])('$name leaves the dialog open, the store intact and no message; confirming again sends again', async ({ answer }) => {
    fake.on('GET', LOG_OFF, answer)
    const before = new Map(fake.store)
    const { dialog, confirm } = await openDeletion()
    await confirm.trigger('click')
    await settle()
    expect(dialog.isVisible()).toBe(true)
    expect(confirm.classes()).not.toContain('van-button--loading')
    expect(fake.store).toEqual(before)
    expect(document.querySelector('.van-toast')).toBeNull()
    expect(relaunch).not.toHaveBeenCalled()

    await confirm.trigger('click')
    await settle()
    expect(fake.sent(LOG_OFF)).toHaveLength(2)
  })

  it('shows the confirm button loading and sends no second request while one is in flight', async () => {
    fake.on('GET', LOG_OFF, 'hang')
    const { confirm } = await openDeletion()
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    expect(confirm.classes()).toContain('van-button--loading')
    expect(fake.sent(LOG_OFF)).toHaveLength(1)
  })

  it('cancel only closes the dialog', async () => {
    const before = new Map(fake.store)
    const { dialog, cancel } = await openDeletion()
    await cancel.trigger('click')
    expect(dialog.isVisible()).toBe(false)
    expect(fake.requests).toEqual([])
    expect(fake.store).toEqual(before)
  })
})
