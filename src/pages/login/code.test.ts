import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/fake'
import { sessionStore } from '@/session/sessionStore'
import { fake } from '@/test/setup'
import { mountPage } from '@/test/mountPage'
import { closeOverlays, dialog, tapText, toast, topPage, typeDigits } from '@/test/ui'
import Code from './code.vue'

const PHONE = '13512345678'
const CHECK = `/auth/verificationPhone/${PHONE}/`

async function mountCode(phone = PHONE) {
  const page = await mountPage(Code, { path: 'pages/login/code', query: { phone } })
  return { ...page, type: (digits: string) => typeDigits(page.wrapper, digits), text: () => page.wrapper.text() }
}

async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
})

afterEach(() => {
  closeOverlays()
  vi.useRealTimers()
})

describe('code page', () => {
  it.each([
    { phone: PHONE, shown: '验证码已发送至：135****5678' },
    { phone: '23512345678', shown: '验证码已发送至：' },
  ])('shows $phone masked as "$shown"', async ({ phone, shown }) => {
    const page = await mountCode(phone)
    expect(page.wrapper.find('.code-page__sent').text()).toBe(shown)
  })

  it('counts down from 120 on load, keeps counting while hidden, then offers "重新获取"', async () => {
    const page = await mountCode()
    expect(page.text()).toContain('120s后重新获取')
    await page.hide()
    // the count follows the screen's frames: look in the middle of a second
    await tick(119_500)
    expect(page.text()).toContain('1s后重新获取')
    await tick(500)
    expect(page.text()).toContain('重新获取')
    expect(page.text()).not.toContain('s后重新获取')
  })

  it.each([
    { name: 'a refusal', answer: json({ code: 429, msg: '验证码发送过于频繁，请60秒后再试' }), shown: { text: '验证码发送过于频繁，请60秒后再试', icon: true } },
    { name: 'no answer', answer: 'fail' as const, shown: { text: '', icon: false } },
  ])('after $name to "重新获取" offers the link again at once', async ({ answer, shown }) => {
    fake.on('GET', '/auth/provingPhone/', answer)
    const page = await mountCode()
    await tick(120_000)
    await tapText(page.wrapper, '重新获取')
    expect(fake.sent(`/auth/provingPhone/owner/${PHONE}/register`)).toHaveLength(1)
    expect(toast()).toEqual(shown)
    expect(page.text()).not.toContain('120s后重新获取')
    await tapText(page.wrapper, '重新获取')
    expect(fake.sent('/auth/provingPhone')).toHaveLength(2)
  })

  it('runs a new countdown after a successful "重新获取"', async () => {
    fake.on('GET', '/auth/provingPhone/', json({ code: 200 }))
    const page = await mountCode()
    await tick(120_000)
    await tapText(page.wrapper, '重新获取')
    await tick(3500)
    expect(page.text()).toContain('117s后重新获取')
  })

  it('checks the code on the sixth digit, once', async () => {
    fake.on('GET', CHECK, 'hang')
    const page = await mountCode()
    await page.type('12345')
    expect(fake.sent(CHECK)).toHaveLength(0)
    await page.type('6')
    expect(fake.sent(CHECK).map((r) => r.url)).toEqual([expect.stringContaining(`${CHECK}123456`)])

    // deleting and typing the last digit again while the first check is out sends nothing more
    await page.type('<6')
    expect(page.wrapper.findAll('.van-password-input__item').map((c) => c.text()).join('')).toBe('123456')
    expect(fake.sent(CHECK)).toHaveLength(1)
  })

  it('goes on to the vehicle page with the upload token when the number has no review record', async () => {
    fake.on('GET', CHECK, json({ code: 200, data: { access_token: 'upload-1', userOwnerReview: null } }))
    const page = await mountCode()
    await page.type('123456')
    expect(sessionStore.get('uploadToken')).toBe('upload-1')
    expect(sessionStore.get('token')).toBe('')
    expect(topPage()).toEqual({ path: 'pages/login/carInfo', query: { phone: PHONE } })
  })

  it.each([
    { name: 'no review record', data: { userOwnerReview: null } },
    { name: 'a rejected record', data: { userOwnerReview: { auditStatus: 2, auditRemarks: '照片不清晰' } } },
    { name: 'no data at all', data: null },
  ])('refuses a code check with $name but no provisional token, and stays', async ({ data }) => {
    fake.on('GET', CHECK, json({ code: 200, msg: 'ok', data }))
    const page = await mountCode()
    await page.type('123456')
    expect(toast()).toEqual({ text: '验证失败，请稍后重试', icon: true })
    expect(dialog()).toBeNull()
    expect(topPage()).toBeUndefined()
    expect(page.wrapper.findAll('.van-password-input__item').map((c) => c.text()).join('')).toBe('')
  })

  it('shows a wrong code with an icon and empties the cells for another try', async () => {
    fake.once('GET', CHECK, json({ code: 400, msg: '验证码错误，请重新输入' }, 400))
    fake.on('GET', CHECK, json({ code: 200, data: { access_token: 'upload-2' } }))
    const page = await mountCode()
    await page.type('000000')
    expect(toast()).toEqual({ text: '验证码错误，请重新输入', icon: true })
    expect(page.wrapper.findAll('.van-password-input__item').map((c) => c.text()).join('')).toBe('')
    await page.type('123456')
    expect(topPage()?.path).toBe('pages/login/carInfo')
  })

  it('takes an approved number to sign-in 1.5 s after the success toast', async () => {
    fake.on('GET', CHECK, json({ code: 200, data: { access_token: 'upload-1', userOwnerReview: { auditStatus: '1' } } }))
    const page = await mountCode()
    await page.type('123456')
    expect(toast()).toEqual({ text: '当前账号审核成功，请前往登录页面!', icon: true })
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    await tick(1499)
    expect(topPage()).toBeUndefined()
    await tick(1)
    expect(topPage()?.path).toBe('pages/login/login')
  })

  it('keeps a number under review on the page with an error toast', async () => {
    fake.on('GET', CHECK, json({ code: 200, data: { access_token: 'upload-1', userOwnerReview: { auditStatus: 0 } } }))
    const page = await mountCode()
    await page.type('123456')
    expect(toast()).toEqual({ text: '当前账号正在审核中，请联系管理员进行审核!', icon: true })
    expect(document.querySelector('.van-toast--fail')).not.toBeNull()
    expect(topPage()).toBeUndefined()
    expect(sessionStore.get('uploadToken')).toBe('')
  })

  it('tells a rejected number the reason and leads on to the review page with the record', async () => {
    const record = { id: 3, phone: PHONE, plateNo: '京C77777', auditStatus: 2, auditRemarks: '行驶证照片不清晰' }
    fake.on('GET', CHECK, json({ code: 200, data: { access_token: 'upload-3', userOwnerReview: record } }))
    const page = await mountCode()
    await page.type('123456')
    const shown = dialog()
    expect(shown).toMatchObject({ title: '审核通知', message: '车主信息未通过审核 拒绝原因：行驶证照片不清晰' })
    expect(sessionStore.get('uploadToken')).toBe('upload-3')
    await shown!.confirm()
    expect(topPage()?.path).toBe('pages/login/examine')
    expect(JSON.parse(topPage()!.query.params)).toEqual(record)
  })
})
