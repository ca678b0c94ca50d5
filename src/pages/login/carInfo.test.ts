/*
 * Drives the vehicle registration form from filling in to the final dialog: the fields are
 * checked, the photo is uploaded, and then the stored address is posted with the rest of the
 * registration. `mountCarInfo` wraps the mounted page in small actions, and the tests script the
 * server's answers on the shared `fake` before they submit. Results are read from the recorded
 * uploads and requests, the overlay, the toast and the dialog.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { json } from '@/platform/fake'
import { sessionStore } from '@/session/sessionStore'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { closeOverlays, dialog, toast, topPage } from '@/test/ui'
import CarInfo from './carInfo.vue'

const PHONE = '13512345678'
const PHOTO = 'blob:local/licence'
const STORED = 'https://files.test/licence.png'
const REGISTER = '/auth/registerCarOwner'

async function mountCarInfo() {
  // Set before mounting so that the page finds it; it comes back as `clientId` in the registration
  // body.
  sessionStore.set('cid', 'device-1')
  const page = await mountPage(CarInfo, { path: 'pages/login/carInfo', query: { phone: PHONE } })
  const { wrapper } = page
  // A function, so each call queries the current DOM. The order matters: index 0 is the plate
  // number and index 1 the VIN.
  const inputs = () => wrapper.findAll<HTMLInputElement>('input')
  return {
    ...page,
    inputs,
    async fill(plateNo: string, vin: string) {
      await inputs()[0].setValue(plateNo)
      await inputs()[1].setValue(vin)
    },
    /** picks a photo from the album through the photo source popup */
    async choosePhoto(path = PHOTO) {
      // Queued before the taps, so that a picked file is ready when the page asks for one.
      fake.queuePick([{ path, size: 2048, name: 'licence.png' }])
      await wrapper.find('.licence-form__photo').trigger('click')
      // Searched in the whole document, which also finds a popup rendered outside the page's own
      // element. If the button is missing, the click below throws and the test fails there.
      const album = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '从相册选择')!
      album.click()
      await flushPromises()
    },
    photoSrc: () => wrapper.find('.licence-form__image img').attributes('src'),
    // `exists()` has to come first, because `isVisible()` throws on an empty wrapper.
    overlayShown: () => {
      const el = wrapper.find('.licence-form__overlay')
      return el.exists() && el.isVisible() && el.text().includes('信息提交中')
    },
    // Flushing lets settled answers run through the page, but a pending upload stays pending. That
    // is how a test can look at the state in the middle of a submission.
    async submit() {
      await wrapper.find('.licence-form__submit').trigger('click')
      await flushPromises()
    },
  }
}

/**
 * Parsed bodies in the order sent. A request without a body gives an empty object.
 */
const registered = () => fake.sent(REGISTER).map((r) => JSON.parse(r.body ?? '{}'))

// `toast()` and `dialog()` are not tied to one page, so an overlay left open here could be taken
// for one of the next test.
afterEach(closeOverlays)

describe('vehicle registration page', () => {
  // Each row breaks one thing: a plate with 6 characters where the accepted one has 7, a
  // 17-character VIN ending in the letter Q, and a missing photo.
  it.each([
    { plate: '沪A1234', vin: 'LFWSRXRJ5K1A00009', photo: true, expected: '请输入正确的车牌号' },
    { plate: '沪A12345', vin: 'LFWSRXRJ5K1A0000Q', photo: true, expected: '请输入正确的车架号' },
    { plate: '沪A12345', vin: 'LFWSRXRJ5K1A00009', photo: false, expected: '请上传行驶证照片' },
  ])('refuses $plate / $vin (photo: $photo) with "$expected" before anything is sent', async ({ plate, vin, photo, expected }) => {
    const page = await mountCarInfo()
    await page.fill(plate, vin)
    if (photo) await page.choosePhoto()
    await page.submit()
    expect(toast()).toEqual({ text: expected, icon: true })
    expect(fake.uploads).toHaveLength(0)
    expect(fake.sent(REGISTER)).toHaveLength(0)
  })

  it('shows the sample until a photo is chosen, and keeps the photo when the popup is cancelled', async () => {
    const page = await mountCarInfo()
    expect(page.photoSrc()).toBe('/static/images/xsz.png')
    await page.choosePhoto()
    expect(page.photoSrc()).toBe(PHOTO)
    await page.wrapper.find('.licence-form__photo').trigger('click')
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '取消')!.click()
    await flushPromises()
    expect(page.photoSrc()).toBe(PHOTO)
  })

  it('cleans the fields, uploads the photo under the overlay and submits the registration', async () => {
    // A placeholder until the page starts the upload; the promise then puts its own resolver here.
    // Calling it before `submit()` would therefore answer nothing.
    let answerUpload: (text: string) => void = () => {}
    fake.onUpload(() => new Promise((resolve) => { answerUpload = (text) => resolve({ status: 200, text }) }))
    fake.on('POST', REGISTER, json({ code: 200, msg: '注册信息已提交' }))
    const page = await mountCarInfo()
    // Blanks at the start, in the middle and at the end must all go: ' 沪A 12345' becomes
    // '沪A12345', in the inputs as well as in the body.
    await page.fill(' 沪A 12345', 'LFWSRXRJ5K1A 00009 ')
    await page.choosePhoto()
    await page.submit()

    // The upload is still unanswered at this point, so the overlay must be up.
    expect(page.inputs().map((i) => i.element.value)).toEqual(['沪A12345', 'LFWSRXRJ5K1A00009'])
    expect(page.overlayShown()).toBe(true)
    expect(fake.uploads.map((u) => u.filePath)).toEqual([PHOTO])
    answerUpload(JSON.stringify({ code: 200, data: { url: STORED } }))
    await flushPromises()
    expect(page.overlayShown()).toBe(false)

    const [body] = registered()
    // The password differs between attempts, so its form alone is checked: 32 lowercase hex
    // digits. The phone number doubles as `userName`.
    expect(body).toEqual({
      phone: PHONE, userName: PHONE, password: expect.stringMatching(/^[0-9a-f]{32}$/), plateNo: '沪A12345',
      vin: 'LFWSRXRJ5K1A00009', drivingLicenseA: STORED, drivingLicenseB: '', clientId: 'device-1',
    })
    const shown = dialog()
    expect(shown).toMatchObject({ title: '注册结果', message: '当前注册信息已提交审核，请耐心等待1~3个工作日！' })
    await shown!.confirm()
    expect(topPage()?.path).toBe('pages/login/login')
  })

  it('shows a refused registration and sends a new password, but not the photo again, with the next attempt', async () => {
    fake.onUpload(json({ code: 200, data: { url: STORED } }))
    // The `once` answer serves the first attempt, and the standing answer below serves the second.
    fake.once('POST', REGISTER, json({ code: 409, msg: '该手机号已提交注册，请勿重复提交' }, 409))
    fake.on('POST', REGISTER, json({ code: 200 }))
    const page = await mountCarInfo()
    await page.fill('沪A12345', 'LFWSRXRJ5K1A00009')
    await page.choosePhoto()
    await page.submit()
    expect(toast()).toEqual({ text: '该手机号已提交注册，请勿重复提交', icon: true })
    expect(dialog()).toBeNull()

    // Nothing is filled in or picked again, so the form must keep its fields and the stored photo
    // address after a refusal.
    await page.submit()
    const [first, second] = registered()
    expect(first.password).not.toBe(second.password)
    // the photo stored by the first attempt goes with the second one
    expect(fake.uploads).toHaveLength(1)
    expect(second.drivingLicenseA).toBe(STORED)
  })

  it.each([
    { name: 'a refused upload', upload: json({ code: 415, msg: '只能上传图片文件' }, 415), shown: { text: '只能上传图片文件', icon: true } },
    { name: 'a lost upload', upload: 'fail' as const, shown: { text: '', icon: false } },
  ])('after $name hides the overlay, shows $shown.text and registers nothing', async ({ upload, shown }) => {
    fake.onUpload(upload)
    const page = await mountCarInfo()
    await page.fill('沪A12345', 'LFWSRXRJ5K1A00009')
    await page.choosePhoto()
    await page.submit()
    expect(page.overlayShown()).toBe(false)
    expect(toast()).toEqual(shown)
    expect(fake.sent(REGISTER)).toHaveLength(0)
  })

  it('sends one registration for a double tap', async () => {
    fake.onUpload(json({ code: 200, data: { url: STORED } }))
    // Without an answer the first registration is still out when the second tap comes. The upload
    // count alone would prove little, since a stored photo is reused anyway; the registration
    // count is the real check.
    fake.on('POST', REGISTER, 'hang')
    const page = await mountCarInfo()
    await page.fill('沪A12345', 'LFWSRXRJ5K1A00009')
    await page.choosePhoto()
    await page.submit()
    await page.submit()
    expect(fake.uploads).toHaveLength(1)
    expect(fake.sent(REGISTER)).toHaveLength(1)
  })
})
