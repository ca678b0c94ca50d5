/*
 * Checks the page where a rejected owner corrects a registration and sends it in again. The record
 * arrives as JSON in the `params` query and fills the form; on submit a newly chosen photo is
 * uploaded first, while an unchanged one goes back by its stored address. `mountExamine` opens the
 * page and offers the user's actions, with answers scripted on the shared `fake`. Unreadable
 * records and photo addresses that cannot be shown are covered as well.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { json } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { closeOverlays, dialog, toast, topPage } from '@/test/ui'
import Examine from './examine.vue'

const UPDATE = '/exhibitiData/ownerReview/updateCarUserInfo'
const STORED = 'http://files.test/old.png'
const RECORD = {
  id: 4, phone: '13600136000', userName: '13600136000', plateNo: '京C77777', vin: 'LFWSRXRJ5K1A00004',
  drivingLicenseA: STORED, drivingLicenseB: '', clientId: 'seed', auditStatus: 2,
  auditRemarks: '行驶证照片不清晰，请重新上传', creationTime: '2026-11-20 09:30:00',
}

/** Opens the page with `params` = the record as JSON text, or the query given. */
async function mountExamine(query: Record<string, string> = { params: JSON.stringify(RECORD) }) {
  const page = await mountPage(Examine, { path: 'pages/login/examine', query })
  const { wrapper } = page
  const inputs = () => wrapper.findAll<HTMLInputElement>('input')
  return {
    ...page,
    values: () => inputs().map((i) => i.element.value),
    setPlate: (text: string) => inputs()[0].setValue(text),
    photoSrc: () => wrapper.find('.licence-form__image img').attributes('src'),
    // There is no `exists()` guard, so the overlay must stay in the DOM while hidden. If it were
    // removed, `isVisible()` would throw instead of giving false.
    overlayShown: () => wrapper.find('.licence-form__overlay').isVisible(),
    // Same order as a real pick: the file is queued first, then the photo is tapped and the camera
    // button chosen in the popup, which is searched in the whole document.
    async choosePhoto(path: string) {
      fake.queuePick([{ path, size: 2048, name: 'new.png' }])
      await wrapper.find('.licence-form__photo').trigger('click')
      Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '拍照')!.click()
      await flushPromises()
    },
    async submit() {
      await wrapper.find('.licence-form__submit').trigger('click')
      await flushPromises()
    },
  }
}

/**
 * Parsed bodies of the updates in the order sent.
 */
const updates = () => fake.sent(UPDATE).map((r) => JSON.parse(r.body ?? '{}'))

afterEach(closeOverlays)

describe('review page', () => {
  it('sends the unchanged stored photo back without an upload, less creationTime', async () => {
    fake.on('POST', UPDATE, json({ code: 200 }))
    const page = await mountExamine()
    expect(page.values()).toEqual(['京C77777', 'LFWSRXRJ5K1A00004'])
    expect(page.photoSrc()).toBe(STORED)

    // The blank is typed on purpose; it must be gone both from the body and from the input
    // afterwards.
    await page.setPlate('京C 77778')
    await page.submit()
    expect(fake.uploads).toHaveLength(0)
    // Works on a copy, so that the delete below leaves the shared `RECORD` whole for the other
    // tests. The remaining fields, `auditStatus` and `auditRemarks` included, are expected back
    // unchanged.
    const expected: Record<string, unknown> = { ...RECORD, plateNo: '京C77778' }
    delete expected.creationTime
    expect(updates()).toEqual([expected])
    expect(page.values()[0]).toBe('京C77778')

    const shown = dialog()
    expect(shown).toMatchObject({ title: '审核通知', message: '当前注册信息已提交审核，请耐心等待1~3个工作日！' })
    await shown!.confirm()
    expect(topPage()?.path).toBe('pages/login/login')
  })

  it('uploads a newly chosen photo first and keeps the overlay up until the update answers', async () => {
    fake.onUpload(json({ code: 200, data: { url: 'https://files.test/new.png' } }))
    // The upload is answered but the update is not, which holds the page between the two steps.
    fake.on('POST', UPDATE, 'hang')
    const page = await mountExamine()
    await page.choosePhoto('blob:local/new')
    expect(page.photoSrc()).toBe('blob:local/new')
    await page.submit()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:local/new'])
    // The address returned by the upload replaces the old one from the record; the local blob path
    // must not be sent.
    expect(updates()[0].drivingLicenseA).toBe('https://files.test/new.png')
    expect(page.overlayShown()).toBe(true)

    // a second tap while the update is out sends nothing more
    await page.submit()
    expect(fake.sent(UPDATE)).toHaveLength(1)
  })

  // `updates` is the number of update requests expected: 0 when the upload fails, because the
  // update waits for its address, and 1 when the update itself fails.
  it.each([
    { name: 'a refused upload', upload: json({ code: 500, msg: '上传失败' }), update: json({ code: 200 }), shown: { text: '上传失败', icon: true }, updates: 0 },
    { name: 'a lost upload', upload: 'fail' as const, update: json({ code: 200 }), shown: { text: '', icon: false }, updates: 0 },
    { name: 'a refused update', upload: json({ code: 200, data: { url: 'https://files.test/new.png' } }), update: json({ code: 409, msg: '您的注册信息已审核通过，请直接登录' }), shown: { text: '您的注册信息已审核通过，请直接登录', icon: true }, updates: 1 },
    { name: 'a lost update', upload: json({ code: 200, data: { url: 'https://files.test/new.png' } }), update: 'fail' as const, shown: { text: '', icon: false }, updates: 1 },
  ])('after $name hides the overlay and shows "$shown.text"', async ({ upload, update, shown, updates: count }) => {
    fake.onUpload(upload)
    fake.on('POST', UPDATE, update)
    const page = await mountExamine()
    await page.choosePhoto('blob:local/new')
    await page.submit()
    expect(page.overlayShown()).toBe(false)
    expect(toast()).toEqual(shown)
    expect(fake.sent(UPDATE)).toHaveLength(count)
    expect(dialog()).toBeNull()
  })

  // '[1,2]' and 'null' are valid JSON, so catching a parse error is not enough: the page also has
  // to reject a value that is not a plain record. `typeof` gives 'object' for both, so it cannot
  // tell them apart from one.
  it.each<{ name: string; query: Record<string, string> }>([
    { name: 'text that is not JSON', query: { params: '{"plateNo":' } },
    { name: 'a list', query: { params: '[1,2]' } },
    { name: 'null', query: { params: 'null' } },
    { name: 'no params at all', query: {} },
  ])('opens an empty form with a message for $name', async ({ query }) => {
    const page = await mountExamine(query)
    expect(toast().text).toBe('审核信息读取失败，请重新填写')
    // Both inputs exist but are empty, so the user can still fill in the form by hand.
    expect(page.values()).toEqual(['', ''])
    expect(page.photoSrc()).toBe('/static/images/xsz.png')
  })

  it.each([
    { address: 'javascript:alert(1)' },
    { address: 'data:text/html,<script>alert(1)</script>' },
    { address: '' },
  ])('shows the sample instead of the photo address "$address"', async ({ address }) => {
    // Just the photo address differs from the good record.
    const page = await mountExamine({ params: JSON.stringify({ ...RECORD, drivingLicenseA: address }) })
    expect(page.photoSrc()).toBe('/static/images/xsz.png')
  })

  it('refuses an empty photo address before anything is sent', async () => {
    // Plate and VIN are the valid ones from the record, so the missing photo is the one reason
    // left to refuse.
    const page = await mountExamine({ params: JSON.stringify({ ...RECORD, drivingLicenseA: '' }) })
    await page.submit()
    expect(toast()).toEqual({ text: '请上传行驶证照片', icon: true })
    expect(fake.uploads).toHaveLength(0)
    expect(fake.sent(UPDATE)).toHaveLength(0)
  })

  it('shows markup in the record as text', async () => {
    const page = await mountExamine({ params: JSON.stringify({ ...RECORD, plateNo: '<img src=x onerror=alert(1)>' }) })
    expect(page.values()[0]).toBe('<img src=x onerror=alert(1)>')
    // The stored photo is the sole image on the page. If the plate had been rendered as HTML, a
    // second entry with the source 'x' would be listed here.
    expect(page.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://files.test/old.png'])
  })
})
