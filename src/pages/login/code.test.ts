/*
 * Checks the page that takes the six-digit code: its resend countdown, the request sent on the
 * sixth digit, and where each kind of answer leads. Time is faked, so the tests move the clock
 * with `tick` and flush promises afterwards. Digits arrive through `typeDigits` in the first group
 * and through keyboard and paste events on the document in the second. The answer to the check
 * decides between the vehicle page, sign-in, the review page and staying here with a message.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/fake'
import { sessionStore } from '@/session/sessionStore'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { closeOverlays, dialog, tapText, toast, topPage, typeDigits } from '@/test/ui'
import Code from './code.vue'

const PHONE = '13512345678'
/**
 * Ends with a slash because the code follows it directly. The same text serves as a prefix for
 * scripting answers and for finding sent requests.
 */
const CHECK = `/auth/verificationPhone/${PHONE}/`

async function mountCode(phone = PHONE) {
  const page = await mountPage(Code, { path: 'pages/login/code', query: { phone } })
  return { ...page, type: (digits: string) => typeDigits(page.wrapper, digits), text: () => page.wrapper.text() }
}

/**
 * Advancing the clock runs due callbacks synchronously, but re-rendering and promise continuations
 * come later, so flush before looking at the page.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

// the page listens on the document: a page of an earlier test must not take the keys of this one
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Just the listed functions are faked. `Date` is among them so that a time difference agrees
  // with the milliseconds advanced, and the animation frames are there because the countdown
  // follows them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
})

// Overlays are closed while the clock is still faked; the real timers come back last.
afterEach(() => {
  closeOverlays()
  vi.useRealTimers()
})

describe('code page', () => {
  // The first number keeps its first three and last four digits: 13512345678 gives 135****5678.
  // The second starts with 2 and must leave nothing after the colon.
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
    // Hidden before the clock moves, so the whole count runs while the page is not on top.
    await page.hide()
    // the count follows the screen's frames: look in the middle of a second
    await tick(119_500)
    // 120 - 119.5 leaves half a second, which is shown rounded up as 1s.
    expect(page.text()).toContain('1s后重新获取')
    await tick(500)
    expect(page.text()).toContain('重新获取')
    // The check above would also pass on '1s后重新获取', since that contains the link text. This one
    // proves that the count is gone.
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
    // A second tap proves that the link really works again, beyond the text being back.
    await tapText(page.wrapper, '重新获取')
    expect(fake.sent('/auth/provingPhone')).toHaveLength(2)
  })

  it('runs a new countdown after a successful "重新获取"', async () => {
    fake.on('GET', '/auth/provingPhone/', json({ code: 200 }))
    const page = await mountCode()
    await tick(120_000)
    await tapText(page.wrapper, '重新获取')
    // 120 - 3.5 = 116.5 seconds remain, shown as 117. Stopping at half a second keeps the check
    // away from the edge between two numbers.
    await tick(3500)
    expect(page.text()).toContain('117s后重新获取')
  })

  it('checks the code on the sixth digit, once', async () => {
    // The check stays unanswered, so the later keys arrive while it is still out.
    fake.on('GET', CHECK, 'hang')
    const page = await mountCode()
    await page.type('12345')
    expect(fake.sent(CHECK)).toHaveLength(0)
    await page.type('6')
    expect(fake.sent(CHECK).map((r) => r.url)).toEqual([expect.stringContaining(`${CHECK}123456`)])

    // deleting and typing the last digit again while the first check is out sends nothing more
    await page.type('<6')
    // The cells read 123456 whether the delete was ignored or was followed by the same digit
    // again; the request count below is what matters.
    expect(page.wrapper.findAll('.van-password-input__item').map((c) => c.text()).join('')).toBe('123456')
    expect(fake.sent(CHECK)).toHaveLength(1)
  })

  it('goes on to the vehicle page with the upload token when the number has no review record', async () => {
    fake.on('GET', CHECK, json({ code: 200, data: { access_token: 'upload-1', userOwnerReview: null } }))
    const page = await mountCode()
    await page.type('123456')
    // The provisional token goes under its own key, and `token` stays empty: a checked code does
    // not sign the user in.
    expect(sessionStore.get('uploadToken')).toBe('upload-1')
    expect(sessionStore.get('token')).toBe('')
    expect(topPage()).toEqual({ path: 'pages/login/carInfo', query: { phone: PHONE } })
  })

  // All rows answer with code 200 but carry no `access_token`. That must count as a failure, and
  // even the rejected record must not open its dialog.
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
    // The first check gets this refusal and the next one the standing answer, so one page goes
    // through both.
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
    // The status is the string '1' here and the number 1 in the next test; both must count as
    // approved.
    fake.on('GET', CHECK, json({ code: 200, data: { access_token: 'upload-1', userOwnerReview: { auditStatus: '1' } } }))
    const page = await mountCode()
    await page.type('123456')
    expect(toast()).toEqual({ text: '当前账号审核成功，请前往登录页面!', icon: true })
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    // 1499 ms must not navigate yet, and 1 ms more must, which pins the delay at exactly 1500 ms.
    await tick(1499)
    expect(topPage()).toBeUndefined()
    await tick(1)
    expect(topPage()?.path).toBe('pages/login/login')
  })

  it('drops the pending sign-in when the page is discarded before the 1.5 s are over', async () => {
    fake.on('GET', CHECK, json({ code: 200, data: { access_token: 'upload-1', userOwnerReview: { auditStatus: 1 } } }))
    const page = await mountCode()
    await page.type('123456')
    await tick(1000)
    page.wrapper.unmount()
    // 1000 ms before and 1000 ms after the unmount pass the 1500 ms mark, so a timer left running
    // would have navigated by now.
    await tick(1000)
    expect(topPage()).toBeUndefined()
  })

  it('stops its countdown when the page is discarded', async () => {
    const page = await mountCode()
    page.wrapper.unmount()
    // Counts what is still scheduled on the fake clock, requested animation frames included.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a number under review on the page with an error toast', async () => {
    // The answer does carry a token, yet it must not be stored while the record is under review,
    // as the last check shows.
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
    // Already stored while the dialog is open, before the user confirms.
    expect(sessionStore.get('uploadToken')).toBe('upload-3')
    await shown!.confirm()
    expect(topPage()?.path).toBe('pages/login/examine')
    // The record travels as JSON text in the `params` query, which is what the review page reads.
    expect(JSON.parse(topPage()!.query.params)).toEqual(record)
  })
})

describe('code page with a computer keyboard', () => {
  // Empty cells add nothing to the joined text, so '' means that no digit was taken.
  const cells = (page: Awaited<ReturnType<typeof mountCode>>) =>
    page.wrapper.findAll('.van-password-input__item').map((c) => c.text()).join('')
  // Dispatched on the body by default and bubbling, so that it reaches the page's listener on the
  // document. Another target shows how the page treats keys meant for a field.
  const press = async (key: string, target: EventTarget = document.body) => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await flushPromises()
  }
  const paste = async (text: string, target: EventTarget = document.body) => {
    // `clipboardData` is put on a plain event by hand, and `getData` gives the same text for
    // whatever type is asked. The event must be cancelable, or `defaultPrevented` would stay false
    // even after `preventDefault()`.
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } })
    target.dispatchEvent(event)
    await flushPromises()
    return event
  }

  it('takes typed digits and the delete key, ignores other keys, and checks on the sixth digit', async () => {
    fake.on('GET', CHECK, 'hang')
    const page = await mountCode()
    // The letter and the blank are skipped, so the cells go 1, 12, 123, back to 12 on Backspace,
    // then 123, 1234 and 12345.
    for (const key of ['1', '2', 'a', ' ', '3', 'Backspace', '3', '4', '5']) await press(key)
    expect(cells(page)).toBe('12345')
    expect(fake.sent(CHECK)).toHaveLength(0)
    await press('6')
    // A seventh digit must change neither the full cells nor the number of checks.
    await press('7')
    expect(cells(page)).toBe('123456')
    expect(fake.sent(CHECK).map((r) => r.url)).toEqual([expect.stringContaining(`${CHECK}123456`)])
  })

  // The digits are collected across blanks and dashes. The last text holds seven of them, 112233
  // and then the 5 of the minutes, and the first six are used.
  it.each([
    { text: '123456', sent: '123456' },
    { text: ' 65-43 21 ', sent: '654321' },
    { text: '您的验证码是：112233，5分钟内有效', sent: '112233' },
  ])('takes the digits of the pasted $text', async ({ text, sent }) => {
    fake.on('GET', CHECK, 'hang')
    const page = await mountCode()
    const event = await paste(text)
    expect(event.defaultPrevented).toBe(true)
    expect(cells(page)).toBe(sent)
    expect(fake.sent(CHECK).map((r) => r.url)).toEqual([expect.stringContaining(`${CHECK}${sent}`)])
  })

  // With nothing to take, the event keeps its default action.
  it('leaves a paste without digits alone', async () => {
    const page = await mountCode()
    const event = await paste('abc')
    expect(event.defaultPrevented).toBe(false)
    expect(cells(page)).toBe('')
  })

  it('takes nothing while another page is on top, or while a text field has the keyboard', async () => {
    const page = await mountCode()
    await page.hide()
    await press('1')
    await paste('123456')
    expect(cells(page)).toBe('')
    await page.show()
    const field = document.createElement('input')
    // The field has to be in the document for its events to bubble up to the page's listener; the
    // page must then leave them alone because of their target.
    document.body.append(field)
    await press('2', field)
    await paste('123456', field)
    field.remove()
    expect(cells(page)).toBe('')
    // Proves that the page is listening again, so the empty cells above do not come from a
    // listener that was never restored.
    await press('3')
    expect(cells(page)).toBe('3')
  })
})
