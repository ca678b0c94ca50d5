/*
 * Drives the registration page through its agreement box and next button, with answers scripted on
 * the shared fake. The number comes in through the page query instead of being typed, and on
 * success the same number is handed on to the code page. Refusals made by the page itself must
 * send no request, while those from the server must leave the page where it is.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { json } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { closeOverlays, toast, topPage } from '@/test/ui'
import Register from './register.vue'

const PHONE = '13512345678'

async function mountRegister(query: Record<string, string> = {}) {
  const page = await mountPage(Register, { path: 'pages/login/register', query })
  const { wrapper } = page
  return {
    input: () => wrapper.find<HTMLInputElement>('input[type="tel"]').element,
    agree: () => wrapper.find('.van-checkbox__icon').trigger('click'),
    next: async () => {
      await wrapper.find('.register__next').trigger('click')
      await flushPromises()
    },
  }
}

// A toast left open would be read by the next test as its own.
afterEach(closeOverlays)

describe('register page', () => {
  it.each<{ query: Record<string, string>; shown: string }>([
    { query: { phone: PHONE }, shown: PHONE },
    { query: {}, shown: '' },
  ])('fills the number from the query $query', async ({ query, shown }) => {
    const page = await mountRegister(query)
    expect(page.input().value).toBe(shown)
  })

  // The second row has both faults and expects the agreement message, so the box is checked before
  // the number. Only the number's refusal carries an icon.
  it.each([
    { phone: PHONE, agree: false, expected: { text: '请先阅读用户协议和使用协议！', icon: false } },
    { phone: '', agree: false, expected: { text: '请先阅读用户协议和使用协议！', icon: false } },
    { phone: '1351234567', agree: true, expected: { text: '请输入正确的手机号', icon: true } },
  ])('refuses $phone (agreement $agree) with $expected.text', async ({ phone, agree, expected }) => {
    const page = await mountRegister({ phone })
    if (agree) await page.agree()
    await page.next()
    expect(toast()).toEqual(expected)
    expect(fake.sent('/auth/provingPhone')).toHaveLength(0)
  })

  it('asks for a register code and opens the code page with the number', async () => {
    fake.on('GET', `/auth/provingPhone/owner/${PHONE}/register`, json({ code: 200 }))
    const page = await mountRegister({ phone: PHONE })
    await page.agree()
    await page.next()
    expect(topPage()).toEqual({ path: 'pages/login/code', query: { phone: PHONE } })
  })

  it('shows a refusal with an icon and stays', async () => {
    // The message has to be read from the body even though the answer is a 429.
    fake.on('GET', '/auth/provingPhone/', json({ code: 429, msg: '验证码发送过于频繁，请60秒后再试' }, 429))
    const page = await mountRegister({ phone: PHONE })
    await page.agree()
    await page.next()
    expect(toast()).toEqual({ text: '验证码发送过于频繁，请60秒后再试', icon: true })
    expect(topPage()).toBeUndefined()
  })

  it('sends one code request for a double tap', async () => {
    // The first request stays pending, so the second tap meets a call still in progress.
    fake.on('GET', '/auth/provingPhone/', 'hang')
    const page = await mountRegister({ phone: PHONE })
    await page.agree()
    await page.next()
    await page.next()
    expect(fake.sent('/auth/provingPhone')).toHaveLength(1)
  })
})
