/*
 * Drives the feedback page through its DOM: the choice of kind, the picture uploader, the two text
 * fields and the submit button. A test mounts the page, fills it through the helpers below, and
 * reads the result from what is drawn and from what the shared fake recorded as requests, uploads
 * and calls. Picking and filling have to come before submitting, because the fields as they stand
 * at the click decide between a toast and the dialog.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { toastText } from '@/test/ui'
import Feedback from './feedback.vue'

const mountFeedback = () => mountPage(Feedback, { path: 'pages/my/feedback/feedback' })
type Page = Awaited<ReturnType<typeof mountFeedback>>

const thumbnails = (page: Page) => page.wrapper.findAll('.van-uploader__preview img').map((img) => img.attributes('src'))

/**
 * The name goes into the bytes too, so pictures with different names also differ in content.
 */
function picture(name: string): File {
  return new File([`pixels of ${name}`], name, { type: 'image/png' })
}

// The picker reads every file of a pick before it lists them all at once, so
// a pick is done when the number of thumbnails has changed.
async function pick(page: Page, files: File[]): Promise<void> {
  // The count must change for a pick to finish. A pick that adds nothing, such as one made with
  // three pictures already shown, would wait until waitFor gives up and fails the test.
  const before = thumbnails(page).length
  const input = page.wrapper.find('input[type="file"]')
  // A file input's own files setter takes only a FileList, so an own property with the array
  // shadows it. It is configurable because a second pick may redefine it on the same element,
  // which would otherwise throw.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await vi.waitFor(async () => {
    await flushPromises()
    expect(thumbnails(page).length).not.toBe(before)
  })
}

/**
 * The tile has to stay in the DOM and be hidden by style: on a missing element isVisible throws
 * instead of returning false.
 */
const hasAddTile = (page: Page) => page.wrapper.find('.van-uploader__upload').isVisible()

async function fill(page: Page, description: string, phone: string): Promise<void> {
  await page.wrapper.find('textarea').setValue(description)
  await page.wrapper.find('input[type="tel"]').setValue(phone)
}

const submit = (page: Page) => page.wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')

// the kit keeps one toast and reuses it; each test starts without one
beforeEach(() => closeToast(true))

describe('feedback', () => {
  it('starts on 遇到问题 and lets one kind be chosen at a time', async () => {
    const page = await mountFeedback()
    // Returns a list, so no choice or two choices at once would fail the comparison as well as a
    // wrong one.
    const checked = () => page.wrapper.findAll('.van-radio').filter((r) => r.find('.van-radio__icon--checked').exists()).map((r) => r.text())
    expect(checked()).toEqual(['遇到问题'])
    await page.wrapper.findAll('.van-radio')[1].trigger('click')
    expect(checked()).toEqual(['使用建议'])
  })

  it('takes two pictures, then one more, each with its own thumbnail, and then no add tile', async () => {
    const page = await mountFeedback()
    await pick(page, [picture('a.png'), picture('b.png')])
    expect(thumbnails(page)).toHaveLength(2)
    expect(hasAddTile(page)).toBe(true)
    await pick(page, [picture('c.png')])
    const shown = thumbnails(page)
    expect(shown).toHaveLength(3)
    // A set drops duplicates, so size 3 means no two thumbnails share a source.
    expect(new Set(shown).size).toBe(3)
    expect(hasAddTile(page)).toBe(false)
  })

  it('keeps no more than three pictures when more are picked at once', async () => {
    const page = await mountFeedback()
    await pick(page, ['a', 'b', 'c', 'd'].map((n) => picture(`${n}.png`)))
    expect(thumbnails(page)).toHaveLength(3)
  })

  it('deleting the second of three keeps the first and the third in order, and the add tile returns', async () => {
    const page = await mountFeedback()
    await pick(page, [picture('a.png'), picture('b.png'), picture('c.png')])
    // The sources serve as identities: after index 1 is deleted, the remaining two must match
    // these in the same order.
    const [first, , third] = thumbnails(page)
    await page.wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(thumbnails(page)).toEqual([first, third])
    expect(hasAddTile(page)).toBe(true)
  })

  it('accepts no 201st character', async () => {
    const page = await mountFeedback()
    const box = page.wrapper.find('textarea')
    await box.setValue('问'.repeat(201))
    expect((box.element as HTMLTextAreaElement).value).toBe('问'.repeat(200))
    expect(page.wrapper.find('.van-field__word-limit').text()).toBe('200/200')
  })

  it.each([
    { name: 'an empty description', description: '   ', phone: '13800138000', message: '请描述您遇到的问题或建议' },
    { name: 'a wrong phone number', description: '轨迹不显示', phone: '1380013800', message: '请输入正确的手机号！' },
  ])('refuses $name with a message, sending nothing', async ({ description, phone, message }) => {
    const page = await mountFeedback()
    await fill(page, description, phone)
    await submit(page)
    expect(toastText()).toBe(message)
    expect(page.wrapper.find('.van-dialog').exists()).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it('a valid form says it cannot be sent yet, keeps what was typed, sends nothing and offers the service line', async () => {
    const page = await mountFeedback()
    await pick(page, [picture('a.png')])
    await fill(page, '轨迹不显示', '13800138000')
    await submit(page)
    const dialog = page.wrapper.find('.van-dialog')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.text()).toContain('暂不支持在线提交')
    expect(dialog.text()).toContain(`反馈功能即将上线，您可以拨打客服电话 ${settings.servicePhone} 反馈问题。`)
    expect(fake.requests).toEqual([])
    expect(fake.uploads).toEqual([])

    // Confirming places the call, and the checks after it show that this clears neither the text,
    // the phone number nor the picture.
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(fake.calls).toEqual([settings.servicePhone])
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('轨迹不显示')
    expect((page.wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(thumbnails(page)).toHaveLength(1)
  })
})
