import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VehicleRecord } from '@/api/types'
import { type Answer, json } from '@/platform/fake'
import { back, type Query } from '@/shell/navigator'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { toastText } from '@/test/ui'
import AddCar from './addCar.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  back: vi.fn(),
}))

const ADD = '/exhibitiData/myCar/add'
const EDIT = '/exhibitiData/myCar/edit'
const UPLOADED = 'http://127.0.0.1:8080/api/file/owner/files/7-new.png'
const uploadOk = json({ code: 200, msg: '上传成功', data: { url: UPLOADED } })

const TEXTS = {
  plateType: '重型半挂牵引车',
  vin: 'LZZ5BLSJ1KB100011',
  engineNo: 'WP12400011',
  ownerAll: '上海顺途物流有限公司',
  useNature: '货运',
  systemType: '解放牌CA4250',
}

const rejected: VehicleRecord = {
  id: 13, carId: 'C1013', plateNo: '沪B24680', auditStatus: 2, bindingStatus: 0, auditRemarks: '发动机号与行驶证不一致',
  plateColor: '0', plateColorName: '黄牌大型货车', ...TEXTS, expirationDate: '2027-06',
  drivingLicenseA: 'http://127.0.0.1:8080/api/static/seed/licence.png', clientId: 'seed', creationTime: '2026-11-20 09:30:00', carType: '3',
}

type Page = Awaited<ReturnType<typeof openForm>>

function openForm(query?: Query) {
  return mountPage(AddCar, { path: 'pages/my/car/addCar', query })
}

const visible = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return el !== null && el.style.display !== 'none'
}

async function tap(text: string, selector = 'button') {
  const el = Array.from(document.querySelectorAll<HTMLElement>(selector)).find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`nothing shows ${text}`)
  el.click()
  await flushPromises()
}

async function typePlate(page: Page, keys: string[]) {
  await page.wrapper.find('.add-car__plate').trigger('click')
  for (const key of keys) await tap(key, '.plate-keyboard__key')
  await tap('完成', '.plate-keyboard__done')
}

const plateText = (page: Page) => (page.wrapper.find('.add-car__plate input').element as HTMLInputElement).value

async function pickPhoto(path: string) {
  fake.queuePick([{ path, size: 2048, name: 'licence.png' }])
  ;(document.querySelector('.add-car__licence-tile') as HTMLElement).click()
  await flushPromises()
  await tap('从相册选择', '.camera-popup__panel button')
}

async function fillAll(page: Page) {
  await typePlate(page, ['沪', 'A', '1', '2', '3', '4', '5'])
  await page.wrapper.find('.add-car__plate-type').trigger('click')
  await tap('蓝牌小货车', '.van-action-sheet__item')
  for (const [name, value] of Object.entries(TEXTS)) await page.wrapper.find(`input[name="${name}"]`).setValue(value)
  await pickPhoto('blob:licence-1')
}

async function submit(page: Page, taps = 1) {
  const button = page.wrapper.find('.add-car__submit button')
  for (let i = 0; i < taps; i += 1) await button.trigger('click')
  await flushPromises()
}

const sentBodies = (path: string) => fake.sent(path).map((r) => JSON.parse(r.body!) as VehicleRecord)

// the kit keeps one toast and reuses it; each test starts without one. Timers are faked so that
// no test's pause before going back runs into the next test.
beforeEach(() => {
  closeToast(true)
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.store.set('cid', 'device-42')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('adding a vehicle', () => {
  /** A complete form sent and accepted. */
  async function addAccepted() {
    fake.onUpload(uploadOk)
    fake.on('POST', ADD, json({ code: 200, msg: '操作成功' }))
    const page = await openForm()
    await fillAll(page)
    await submit(page)
    return page
  }

  it('uploads the photo, sends only the entered fields with clientId, and goes back 1 s after the success toast', async () => {
    await addAccepted()

    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:licence-1'])
    expect(sentBodies(ADD)).toEqual([{
      plateNo: '沪A12345', plateColorName: '蓝牌小货车', plateColor: '1', ...TEXTS, drivingLicenseA: UPLOADED, clientId: 'device-42',
    }])
    expect(toastText()).toBe('添加成功！')
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does not go back for a form discarded before the pause is over', async () => {
    const page = await addAccepted()
    expect(toastText()).toBe('添加成功！')
    page.wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
  })

  it('sends one upload and one request on a double tap', async () => {
    let release: (a: Answer) => void = () => {}
    fake.onUpload(() => new Promise((resolve) => { release = resolve as (a: Answer) => void }))
    fake.on('POST', ADD, json({ code: 200 }))
    const page = await openForm()
    await fillAll(page)
    await submit(page, 2)
    release(uploadOk)
    await flushPromises()
    await submit(page)
    expect(fake.uploads).toHaveLength(1)
    expect(fake.sent(ADD)).toHaveLength(1)
  })

  it('checks before sending and stops at the first failing check', async () => {
    const page = await openForm()
    await submit(page)
    expect(toastText()).toBe('请输入正确的车牌号')
    await fillAll(page)
    await page.wrapper.find('input[name="engineNo"]').setValue('')
    await page.wrapper.find('input[name="vin"]').setValue('bad')
    await submit(page)
    expect(toastText()).toBe('请输入发动机号')
    expect(fake.uploads).toHaveLength(0)
    expect(fake.requests).toHaveLength(0)
  })

  it.each<{ name: string; upload: Answer; message: string }>([
    { name: 'refused', upload: json({ code: 500, msg: '只能上传图片文件' }, 415), message: '只能上传图片文件' },
    { name: 'answered without an address', upload: json({ code: 200, msg: '上传成功', data: { url: 'javascript:alert(1)' } }), message: '行驶证照片上传失败，请重新上传' },
    { name: 'lost', upload: 'fail', message: '行驶证照片上传失败，请检查网络后重试' },
  ])('an upload $name keeps the local photo, leaves nothing loading, and is tried again next time', async ({ upload, message }) => {
    fake.onUpload(upload)
    const page = await openForm()
    await fillAll(page)
    await submit(page)
    expect(toastText()).toBe(message)
    expect(fake.requests).toHaveLength(0)
    expect(page.wrapper.find('.add-car__submit .van-button--loading').exists()).toBe(false)
    expect(visible('.van-toast--loading')).toBe(false)
    expect(page.wrapper.find('.add-car__licence-tile img').attributes('src')).toBe('blob:licence-1')

    fake.onUpload(uploadOk)
    fake.on('POST', ADD, json({ code: 200 }))
    await submit(page)
    expect(fake.uploads).toHaveLength(2)
    expect(sentBodies(ADD)[0].drivingLicenseA).toBe(UPLOADED)
  })

  it.each(readBadAnswers())('an upload answered $id sends no record, shows a message and leaves nothing loading', async ({ status, body }) => {
    fake.onUpload({ status, text: body })
    fake.on('POST', ADD, json({ code: 200 }))
    const page = await openForm()
    await fillAll(page)
    await submit(page)
    expect(fake.sent(ADD)).toHaveLength(0)
    expect(toastText()).not.toBe('')
    expect(page.wrapper.find('.add-car__submit .van-button--loading').exists()).toBe(false)
    expect(back).not.toHaveBeenCalled()
  })

  it('a refused add shows its message, keeps the form, and does not upload again', async () => {
    fake.onUpload(uploadOk)
    fake.once('POST', ADD, json({ code: 400, msg: '该车牌号已在您的账号下，请勿重复添加' }))
    fake.on('POST', ADD, json({ code: 200 }))
    const page = await openForm()
    await fillAll(page)
    await submit(page)
    expect(toastText()).toBe('该车牌号已在您的账号下，请勿重复添加')
    expect(plateText(page)).toBe('沪A12345')
    expect((page.wrapper.find('input[name="ownerAll"]').element as HTMLInputElement).value).toBe(TEXTS.ownerAll)
    expect(back).not.toHaveBeenCalled()

    await submit(page)
    expect(fake.uploads).toHaveLength(1)
    expect(sentBodies(ADD)).toHaveLength(2)
    expect(toastText()).toBe('添加成功！')
  })

  it('deletes the last plate character and leaves an empty plate empty', async () => {
    const page = await openForm()
    await typePlate(page, ['删除', '京', 'B', '删除'])
    expect(plateText(page)).toBe('京')
    await typePlate(page, ['删除', '删除'])
    expect(plateText(page)).toBe('')
  })

  it('shows a field\'s help picture in a centred popup', async () => {
    const page = await openForm()
    await page.wrapper.findAll('.van-field__right-icon')[1].trigger('click')
    expect(document.querySelector('.add-car__help img')?.getAttribute('src')).toBe('/static/tips/2.png')
    expect(visible('.add-car__help')).toBe(true)
  })
})

describe('correcting a rejected vehicle', () => {
  const editParams = (record: VehicleRecord) => ({ params: JSON.stringify(record) })

  it('shows the remark in red and sends the whole record back without an upload or a new clientId', async () => {
    fake.on('PUT', EDIT, json({ code: 200 }))
    const page = await openForm(editParams(rejected))
    expect(page.wrapper.find('.add-car__remark').text()).toContain('审批意见')
    expect(page.wrapper.find('.add-car__remark').text()).toContain('发动机号与行驶证不一致')
    await page.wrapper.find('input[name="engineNo"]').setValue('WP12999999')
    await submit(page)
    expect(fake.uploads).toHaveLength(0)
    expect(sentBodies(EDIT)).toEqual([{ ...rejected, engineNo: 'WP12999999' }])
    expect(fake.sent(ADD)).toHaveLength(0)
    expect(toastText()).toBe('修改成功！')
  })

  it('uploads a new photo first and sends its address', async () => {
    fake.onUpload(uploadOk)
    fake.on('PUT', EDIT, json({ code: 200 }))
    const page = await openForm(editParams(rejected))
    await pickPhoto('blob:licence-2')
    await submit(page)
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:licence-2'])
    expect(sentBodies(EDIT)).toEqual([{ ...rejected, drivingLicenseA: UPLOADED }])
  })

  it.each(['not json', '', '[1,2]'])('with unreadable params %j shows 车辆信息读取失败 and sends nothing', async (params) => {
    const page = await openForm({ params })
    expect(toastText()).toBe('车辆信息读取失败')
    expect(plateText(page)).toBe('')
    await submit(page)
    expect(fake.requests).toHaveLength(0)
    expect(fake.uploads).toHaveLength(0)
  })
})
