/*
 * Mounts the sign-in page with scripted server answers and checks the requests it sends, the toast
 * or dialog it shows, what it stores in the session and which page it opens next. A test registers
 * its answer on the shared fake before the tap that asks for it. The clock is faked for each test,
 * so countdowns and pauses move only through advanceTimersByTime, while flushPromises settles the
 * calls themselves. After each test the overlays are closed and the real timers restored.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/fake'
import { sessionStore } from '@/session/sessionStore'
import { stack } from '@/shell/navigator'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { closeOverlays, dialog, tapText, toast, topPage } from '@/test/ui'
import Login from './login.vue'

/**
 * Eleven digits; the tests that need a refused number use the same one with its last digit
 * dropped.
 */
const PHONE = '13512345678'
/**
 * The record travels inside an answer and later as JSON text in a page query, so it holds only
 * values that survive a JSON round trip unchanged.
 */
const REVIEW = { id: 7, phone: PHONE, plateNo: '沪A12345', vin: 'LFWSRXRJ5K1A00009', auditStatus: 2, auditRemarks: '照片不清晰', creationTime: '2026-11-20 09:30:00' }

/**
 * Registers the version answer before mounting, so that a request made while the page sets itself
 * up already finds it. The inputs are looked up on each use instead of being kept from the first
 * render.
 */
async function mountLogin() {
  fake.on('GET', '/auth/appMaxVersion/0', json({ code: 200, data: { versionCode: 200 } }))
  const page = await mountPage(Login, { path: 'pages/login/login' })
  const { wrapper } = page
  const inputs = () => wrapper.findAll('input')
  return {
    ...page,
    // Writes both fields on every call, so an option left out empties its field. The box is
    // clicked, not set: a second call with agree true would untick it, and agree false leaves it
    // as it is.
    async fill({ phone = '', code = '', agree = false }: { phone?: string; code?: string; agree?: boolean }) {
      await inputs()[0].setValue(phone)
      await inputs()[1].setValue(code)
      if (agree) await wrapper.find('.van-checkbox__icon').trigger('click')
    },
    tap: (text: string) => tapText(wrapper, text),
    // Waits for promises only, so a toast's pause or a countdown started by the tap has not
    // advanced when this returns.
    signIn: async () => {
      await wrapper.find('.login__submit').trigger('click')
      await flushPromises()
    },
  }
}

const sent = (fragment: string) => fake.sent(fragment).length

// the page loads the kit's toast the first time it shows one: load it once here, so that the waits
// for a toast measure the page and not the test runner's first import
beforeAll(async () => {
  await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')])
})

/** The toast once the page's call has gone through (without moving the clock, which the tests hold). */
async function shownToast(): Promise<{ text: string; icon: boolean }> {
  // Stops at the first round that finds a text. When no message ever appears, all ten rounds run
  // and the empty toast state is returned, which is what the "no answer" case expects.
  for (let i = 0; i < 10 && !toast().text; i += 1) await flushPromises()
  return toast()
}

beforeEach(() => {
  // setImmediate and microtasks are left out of the list, so promises still settle while the clock
  // stands still. Date and the animation frames are faked together, because a count that follows
  // the frames must see both move in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
})

afterEach(() => {
  closeOverlays()
  // Also discards timers still pending, such as a running countdown, so they cannot fire in a
  // later test.
  vi.useRealTimers()
})

describe('sign-in page', () => {
  it('takes over what was typed, ticked and tapped on the prerendered copy before it was drawn', async () => {
    const copy = document.createElement('div')
    copy.id = 'prerendered'
    // typed past the field's length, as the copy's bare field lets through
    copy.innerHTML = `<input value="${PHONE}99"><input value="12"><div role="checkbox" aria-checked="true"></div>`
    // Stands for a tap on the link that asks for a code, made before the page could handle it; the
    // page has to carry it out itself after mounting.
    copy.setAttribute('data-taps', 'ask')
    document.body.append(copy)
    copy.querySelectorAll('input')[1].focus()
    fake.on('GET', '/auth/provingPhone/owner/', json({ code: 200 }))
    const page = await mountLogin()
    // With the copy gone from the document, the focus checked at the end can only be on the
    // mounted page's own field.
    copy.remove()
    const inputs = page.wrapper.findAll('input')
    // The copy held thirteen characters, the number plus "99"; only the first eleven may arrive.
    expect(inputs.map((i) => i.element.value)).toEqual([PHONE, '12'])
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // the kept tap on 获取验证码, with the number and the box as they were
    expect(fake.sent('/auth/provingPhone/owner/').map((r) => r.url)).toEqual([`/api/auth/provingPhone/owner/${PHONE}/login`])
    expect(page.wrapper.text()).toContain('120s重新获取')
    expect(document.activeElement).toBe(inputs[1].element)
  })

  it('writes the device identifier on every load and sends it with the sign-in', async () => {
    // A different value is stored first, so the check after mounting proves that the page
    // overwrites it rather than keeping what it finds.
    sessionStore.set('cid', 'stale')
    fake.on('GET', '/auth/ownerLogin/v2/', json({ code: 200, data: { access_token: 'tok-1' } }))
    const page = await mountLogin()
    expect(sessionStore.get('cid')).toBe('fake-device-id')

    await page.fill({ phone: PHONE, code: '123456', agree: true })
    await page.signIn()
    expect(fake.sent('/auth/ownerLogin/v2/')[0].url).toContain(`/auth/ownerLogin/v2/fake-device-id/3?phone=${PHONE}&code=123456`)
    expect(sessionStore.get('phone')).toBe(PHONE)
    expect(sessionStore.get('token')).toBe('tok-1')
    expect(topPage()?.path).toBe('pages/home/newHome_2')
  })

  // With everything empty both checks would fail, so the rows also pin their order: sign-in
  // complains about the agreement first, the code request about the number first.
  it.each([
    { button: '登录', expected: '请先阅读用户协议和使用协议！' },
    { button: '获取验证码', expected: '请输入正确的手机号！' },
  ])('with nothing filled in, "$button" says "$expected" and sends nothing', async ({ button, expected }) => {
    const page = await mountLogin()
    if (button === '登录') await page.signIn()
    else await page.tap(button)
    expect(await shownToast()).toEqual({ text: expected, icon: false })
    // Counts cannot be negative, so a sum of 0 means neither request went out.
    expect(sent('/auth/provingPhone') + sent('/auth/ownerLogin')).toBe(0)
  })

  // Each row breaks one field, a five-digit code or a ten-digit number, and keeps the rest valid,
  // so the message can come only from that check.
  it.each([
    { fill: { phone: PHONE, code: '12345', agree: true }, expected: '请输入正确的验证码！' },
    { fill: { phone: '1351234567', code: '123456', agree: true }, expected: '请输入正确的手机号！' },
  ])('refuses $fill.phone / $fill.code locally with "$expected"', async ({ fill, expected }) => {
    const page = await mountLogin()
    await page.fill(fill)
    await page.signIn()
    expect(await shownToast()).toEqual({ text: expected, icon: false })
    expect(sent('/auth/ownerLogin')).toBe(0)
  })

  it('asks for a code only once the agreement is ticked', async () => {
    const page = await mountLogin()
    // The number is valid and the box stays unticked, which leaves the agreement as the one reason
    // to refuse.
    await page.fill({ phone: PHONE })
    await page.tap('获取验证码')
    expect(await shownToast()).toEqual({ text: '请先阅读用户协议和使用协议！', icon: false })
    expect(sent('/auth/provingPhone')).toBe(0)
  })

  it('runs the countdown for 120 ticks, during which the link cannot be tapped', async () => {
    fake.on('GET', `/auth/provingPhone/owner/${PHONE}/login`, json({ code: 200, msg: '验证码已发送' }))
    const page = await mountLogin()
    await page.fill({ phone: PHONE, agree: true })
    await page.tap('获取验证码')
    expect(page.wrapper.text()).toContain('120s重新获取')
    expect(page.wrapper.text()).not.toContain('获取验证码')

    // Tapping the running count must do nothing; the single request counted at the end of the test
    // proves it.
    await page.tap('120s重新获取')
    // the count follows the screen's frames: look in the middle of a second
    vi.advanceTimersByTime(119_500)
    await flushPromises()
    // After 119.5 s half a second is left and still shows as 1. The next 500 ms complete the 120 s
    // and bring the link back.
    expect(page.wrapper.text()).toContain('1s重新获取')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(page.wrapper.text()).toContain('获取验证码')
    expect(sent('/auth/provingPhone')).toBe(1)
  })

  it.each([
    { name: 'a refusal', answer: json({ code: 500, msg: '短信服务繁忙' }), shown: { text: '短信服务繁忙', icon: true } },
    { name: 'no answer', answer: 'fail' as const, shown: { text: '', icon: false } },
  ])('after $name to a code request, shows $shown.text and starts no countdown', async ({ answer, shown }) => {
    fake.on('GET', '/auth/provingPhone/', answer)
    const page = await mountLogin()
    await page.fill({ phone: PHONE, agree: true })
    await page.tap('获取验证码')
    expect(await shownToast()).toEqual(shown)
    // The link's text is replaced while a countdown runs, so finding it here means none was
    // started.
    expect(page.wrapper.text()).toContain('获取验证码')
  })

  it('sends a number without an account to registration 2 s after the message, number filled in', async () => {
    fake.on('GET', '/auth/provingPhone/', json({ code: 525, msg: '该手机号尚未注册，请先注册' }))
    const page = await mountLogin()
    await page.fill({ phone: PHONE, agree: true })
    await page.tap('获取验证码')
    expect(await shownToast()).toEqual({ text: '该手机号尚未注册，请先注册', icon: false })

    vi.advanceTimersByTime(1000)
    // a second tap while the message shows neither asks again nor opens registration twice
    await page.tap('获取验证码')
    // 1000 + 999 ms is one millisecond short of the 2 s pause, so nothing may be open yet; the
    // next single millisecond opens registration.
    vi.advanceTimersByTime(999)
    expect(topPage()).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(topPage()).toEqual({ path: 'pages/login/register', query: { phone: PHONE } })
    // Had the second tap, made at 1000 ms, started a pause of its own, it would end at 3000 ms.
    // Running on to 4000 ms would show it as a second stack entry.
    vi.advanceTimersByTime(2000)
    expect(stack.map((e) => e.page.path)).toEqual(['pages/login/register'])
    expect(sent('/auth/provingPhone')).toBe(1)
  })

  it('does not open registration for a sign-in page discarded while the message shows', async () => {
    fake.on('GET', '/auth/provingPhone/', json({ code: 525, msg: '该手机号尚未注册，请先注册' }))
    const page = await mountLogin()
    await page.fill({ phone: PHONE, agree: true })
    await page.tap('获取验证码')
    // Unmounting during the pause has to cancel the pending navigation; otherwise registration
    // would open over whatever page the owner had moved to.
    page.wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(topPage()).toBeUndefined()
  })

  it('keeps an unapproved owner signed out and leads on to the review page with the record', async () => {
    // The code is the text '514' here, where the other answers carry numbers, so the page has to
    // recognise it in that form too.
    fake.on('GET', '/auth/ownerLogin/v2/', json({ code: '514', msg: '您的注册信息未通过审核：照片不清晰', data: { access_token: 'upload-1', owner_review: REVIEW } }))
    const page = await mountLogin()
    await page.fill({ phone: PHONE, code: '123456', agree: true })
    await page.signIn()

    // The token in this answer goes under uploadToken alone. Storing it as token would make the
    // unapproved owner count as signed in.
    expect(sessionStore.get('uploadToken')).toBe('upload-1')
    expect(sessionStore.get('token')).toBe('')
    expect(sessionStore.get('phone')).toBe('')
    // the dialog loads the first time it is needed
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    const shown = dialog()
    expect(shown).toMatchObject({ title: '审核结果', message: '您的注册信息未通过审核：照片不清晰' })
    expect(topPage()).toBeUndefined()

    await shown!.confirm()
    // The review page opens only after the dialog is confirmed, and receives the whole record as
    // JSON text in the params query.
    expect(topPage()?.path).toBe('pages/login/examine')
    expect(JSON.parse(topPage()!.query.params)).toEqual(REVIEW)
  })

  // A success without a token has data null, which must end in the page's own message and not in
  // an exception. The markup row expects its message as literal characters, so no img element may
  // appear inside the toast.
  it.each([
    { name: 'another refusal', answer: json({ code: 500, msg: '验证码错误，请重新输入' }), shown: { text: '验证码错误，请重新输入', icon: false } },
    { name: 'a success without a token', answer: json({ code: 200, data: null }), shown: { text: '登录失败，请稍后重试', icon: false } },
    { name: 'a markup message', answer: json({ code: 500, msg: '<img src=x onerror=alert(1)>' }), shown: { text: '<img src=x onerror=alert(1)>', icon: false } },
  ])('stays signed out after $name', async ({ answer, shown }) => {
    fake.on('GET', '/auth/ownerLogin/v2/', answer)
    const page = await mountLogin()
    await page.fill({ phone: PHONE, code: '123456', agree: true })
    await page.signIn()
    expect(await shownToast()).toEqual(shown)
    expect(document.querySelector('.van-toast img')).toBeNull()
    expect(sessionStore.get('token')).toBe('')
    expect(topPage()).toBeUndefined()
  })

  it('sends one sign-in for a double tap', async () => {
    // The request is left pending, so the second tap arrives while the first sign-in is still
    // under way.
    fake.on('GET', '/auth/ownerLogin/v2/', 'hang')
    const page = await mountLogin()
    await page.fill({ phone: PHONE, code: '123456', agree: true })
    await page.signIn()
    await page.signIn()
    expect(sent('/auth/ownerLogin')).toBe(1)
  })

  // The events are dispatched on the DOM elements directly. The click starts on the label inside
  // the box and has to bubble to reach a handler on the box.
  it.each([
    { how: 'a tap on its text', act: (box: Element) => box.querySelector('.van-checkbox__label')!.dispatchEvent(new MouseEvent('click', { bubbles: true })) },
    { how: 'Space on the focused box', act: (box: Element) => box.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })) },
  ])('ticks the agreement box with $how, and unticks it the same way', async ({ act }) => {
    const page = await mountLogin()
    const box = page.wrapper.find('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('false')
    act(box.element)
    await flushPromises()
    expect(box.attributes('aria-checked')).toBe('true')
    act(box.element)
    await flushPromises()
    expect(box.attributes('aria-checked')).toBe('false')
  })

  // Enter has to pass the same checks as the button: six digits send one request, five send none.
  it.each([
    { code: '123456', signIns: 1 },
    { code: '12345', signIns: 0 },
  ])('Enter in the code field with "$code" sends $signIns sign-in', async ({ code, signIns }) => {
    fake.on('GET', '/auth/ownerLogin/v2/', json({ code: 200, data: { access_token: 'tok-1' } }))
    const page = await mountLogin()
    await page.fill({ phone: PHONE, code, agree: true })
    await page.wrapper.findAll('input')[1].trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(sent('/auth/ownerLogin')).toBe(signIns)
  })

  it('asks for a code from a real button', async () => {
    fake.on('GET', '/auth/provingPhone/', json({ code: 200, msg: '验证码已发送' }))
    const page = await mountLogin()
    await page.fill({ phone: PHONE, agree: true })
    // Looked up by tag and class instead of by text, so the test fails if the link stops being a
    // button element.
    const ask = page.wrapper.find('button.login__ask')
    expect(ask.text()).toBe('获取验证码')
    await ask.trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('120s重新获取')
  })

  it('opens the user agreement without ticking the box', async () => {
    const page = await mountLogin()
    await page.tap('《用户协议和使用协议》')
    expect(topPage()?.path).toBe('pages/my/agreement/agreement')
    // The number is empty as well, but sign-in checks the agreement first, so this message shows
    // that the box is still unticked.
    await page.signIn()
    expect((await shownToast()).text).toBe('请先阅读用户协议和使用协议！')
  })
})
