import { type DOMWrapper, flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VehicleRecord } from '@/api/types'
import { type Answer, json } from '@/platform/fake'
import { open } from '@/shell/navigator'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { toastText } from '@/test/ui'
import Car from './car.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

const LIST = '/exhibitiData/myCar/list/'
const UNTIE = '/exhibitiData/myCar/untie/'
const CHANGE = '/exhibitiData/myCar/changeStatus'

// the shared fixtures sit beside the project folder
const badAnswers = readBadAnswers()

const current: VehicleRecord = { id: 11, carId: 'C1011', plateNo: '沪A12345', auditStatus: 1, bindingStatus: 1 }
const approved: VehicleRecord = { id: 12, carId: 'C1012', plateNo: '沪D56789', auditStatus: '1', bindingStatus: '0' }
const rejected: VehicleRecord = { id: 13, carId: 'C1013', plateNo: '沪B24680', auditStatus: 2, bindingStatus: 1, auditRemarks: '发动机号与行驶证不一致' }
const pending: VehicleRecord = { id: 14, carId: 'C1014', plateNo: '沪C13579', auditStatus: '', bindingStatus: 0 }
const four = [current, approved, rejected, pending]

const listAnswer = (data: unknown) => json({ code: 200, data })

async function showList(answer: Answer) {
  fake.on('GET', LIST, answer)
  return mountPage(Car, { path: 'pages/my/car/car' })
}

function cards(page: Awaited<ReturnType<typeof showList>>) {
  return page.wrapper.findAll('.car-card')
}

const plates = (page: Awaited<ReturnType<typeof showList>>) => cards(page).map((c) => c.find('.car-card__plate-no').text())
const controls = (card: DOMWrapper<Element>) =>
  card.find('.car-card__action').findAll('button, .car-card__pending').map((c) => c.text()).join(' ')
const button = (card: DOMWrapper<Element>, text: string) => card.findAll('button').find((b) => b.text() === text)!

// the kit keeps one toast and reuses it; each test starts without one
beforeEach(() => closeToast(true))

describe('vehicle list', () => {
  it('asks for the full list, shows each vehicle with the control of its state, and stores the list', async () => {
    const page = await showList(listAnswer(four))
    expect(fake.sent(LIST).map((r) => r.url)).toEqual([expect.stringMatching(/\/exhibitiData\/myCar\/list\/1$/)])
    expect(plates(page)).toEqual(['沪A12345', '沪D56789', '沪B24680', '沪C13579'])
    expect(cards(page).map(controls)).toEqual(['', '设为当前 解绑', '修改', '待审核'])
    expect(cards(page)[3].find('.car-card__dot').exists()).toBe(true)
    expect(JSON.parse(fake.store.get('carList')!).map((v: VehicleRecord) => v.carType)).toEqual(['1', '2', '3', '0'])
  })

  it.each([
    { count: 0, tile: true },
    { count: 4, tile: true },
    { count: 5, tile: false },
  ])('with $count vehicles the add tile shown is $tile', async ({ count, tile }) => {
    const list = Array.from({ length: count }, (_, i) => ({ ...pending, id: i, carId: `C${i}` }))
    const page = await showList(listAnswer(list))
    expect(page.wrapper.find('.car-add').exists()).toBe(tile)
    if (tile) {
      await page.wrapper.find('.car-add').trigger('click')
      expect(open).toHaveBeenCalledWith('pages/my/car/addCar')
    }
  })

  it('fetches again on every show, so a vehicle added meanwhile appears', async () => {
    fake.once('GET', LIST, listAnswer([current]))
    const page = await showList(listAnswer([current, pending]))
    expect(plates(page)).toEqual(['沪A12345'])
    await page.show()
    expect(plates(page)).toEqual(['沪A12345', '沪C13579'])
  })

  it('opens the form with the whole record, carType included, for a rejected vehicle', async () => {
    const page = await showList(listAnswer(four))
    await button(cards(page)[2], '修改').trigger('click')
    const [path, query] = vi.mocked(open).mock.calls.at(-1)!
    expect(path).toBe('pages/my/car/addCar')
    expect(JSON.parse(String(query?.params))).toEqual({ ...rejected, carType: '3' })
  })

  it.each(badAnswers)('keeps what it showed when the list answer is $id', async ({ status, body }) => {
    fake.once('GET', LIST, listAnswer(four))
    const page = await showList({ status, text: body })
    await page.show()
    expect(plates(page)).toEqual(['沪A12345', '沪D56789', '沪B24680', '沪C13579'])
    expect(page.wrapper.text()).not.toContain('车辆信息加载失败')
    expect(page.wrapper.find('.car-add').exists()).toBe(true)
    expect(JSON.parse(fake.store.get('carList')!)).toHaveLength(4)
  })

  it('shows a message, not a blank page, while no list has ever arrived, and drops it once one does', async () => {
    fake.once('GET', LIST, 'fail')
    fake.once('GET', LIST, json({ code: 200, data: null }))
    const page = await showList(listAnswer([pending]))
    expect(page.wrapper.text()).toContain('车辆信息加载失败')
    expect(page.wrapper.find('.car-add').exists()).toBe(false)
    await page.show()
    expect(page.wrapper.text()).toContain('车辆信息加载失败')
    await page.show()
    expect(plates(page)).toEqual(['沪C13579'])
    expect(page.wrapper.text()).not.toContain('车辆信息加载失败')
  })

  it('shows records with odd fields as text, never as markup', async () => {
    const page = await showList(listAnswer([{ ...approved, plateNo: '<img src=x onerror="window.__xss=1">' }, null]))
    expect(plates(page)).toEqual(['<img src=x onerror="window.__xss=1">'])
    expect(page.wrapper.find('.car-card img[src="x"]').exists()).toBe(false)
  })
})

describe('unbinding', () => {
  async function openDialog() {
    fake.once('GET', LIST, listAnswer(four))
    const page = await showList(listAnswer([current, rejected, pending]))
    await button(cards(page)[1], '解绑').trigger('click')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('是否确认解绑当前车辆！')
    return page
  }
  const dialogVisible = () => (document.querySelector('.van-dialog') as HTMLElement | null)?.style.display !== 'none'
  const confirm = () => (document.querySelector('.van-dialog__confirm') as HTMLElement).click()

  it('unbinds once on a double tap, closes the dialog and shows the list without the vehicle', async () => {
    fake.on('DELETE', UNTIE, json({ code: 200, msg: '操作成功' }))
    const page = await openDialog()
    confirm()
    confirm()
    await flushPromises()
    expect(fake.sent(UNTIE).map((r) => r.url)).toEqual([expect.stringMatching(/\/untie\/C1012$/)])
    expect(toastText()).toBe('解绑成功！')
    expect(dialogVisible()).toBe(false)
    expect(fake.sent(LIST)).toHaveLength(2)
    expect(plates(page)).toEqual(['沪A12345', '沪B24680', '沪C13579'])
  })

  it.each<{ name: string; answer: Answer }>([
    { name: 'refused', answer: json({ code: 500, msg: '车辆不存在' }) },
    { name: 'refused with HTTP 200 and code 400 as text', answer: json({ code: '400', msg: 'x' }) },
    { name: 'lost', answer: 'fail' },
  ])('an unbind $name shows 解绑失败！, keeps the dialog open and the list as it was', async ({ answer }) => {
    fake.on('DELETE', UNTIE, answer)
    const page = await openDialog()
    confirm()
    await flushPromises()
    expect(toastText()).toBe('解绑失败！')
    expect(dialogVisible()).toBe(true)
    expect(fake.sent(LIST)).toHaveLength(1)
    expect(plates(page)).toHaveLength(4)
  })

  it('cancel closes the dialog without sending anything', async () => {
    await openDialog()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(dialogVisible()).toBe(false)
    expect(fake.sent(UNTIE)).toHaveLength(0)
  })
})

describe('making a vehicle current', () => {
  const second: VehicleRecord = { ...approved, id: 15, carId: 'C1015', plateNo: '沪E11111' }

  it('sends the chosen vehicle with 1 and the current one with 0, once, then reloads', async () => {
    fake.on('PUT', CHANGE, json({ code: 200 }))
    const page = await showList(listAnswer([current, approved, second]))
    const control = button(cards(page)[2], '设为当前')
    await control.trigger('click')
    await control.trigger('click')
    await flushPromises()
    expect(fake.sent(CHANGE).map((r) => JSON.parse(r.body!))).toEqual([[{ id: 15, bindingStatus: 1 }, { id: 11, bindingStatus: 0 }]])
    expect(fake.sent(LIST)).toHaveLength(2)
  })

  it.each<{ name: string; answer: Answer }>([
    { name: 'refused', answer: json({ code: 400, msg: 'x' }) },
    { name: 'lost', answer: 'fail' },
  ])('a switch $name shows 更换失败！ and does not reload', async ({ answer }) => {
    fake.on('PUT', CHANGE, answer)
    const page = await showList(listAnswer([current, approved]))
    await button(cards(page)[1], '设为当前').trigger('click')
    await flushPromises()
    expect(toastText()).toBe('更换失败！')
    expect(fake.sent(LIST)).toHaveLength(1)
  })
})
