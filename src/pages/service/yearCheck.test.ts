/*
 * Tests the inspection station page, from finding the province to paging through its stations and
 * ringing one. The page takes the phone's position, turns it into a province through the geocoding
 * service, and falls back to the first listed province when that fails. Stations then load ten at
 * a time as the view reaches the bottom, and a new province starts over at page 1. The tests set
 * the position and the answers first, then mount, and use held answers where the order of arrival
 * matters.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { json } from '@/platform/fake'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { heldAnswers, LEAKS, listAnswer, queryOf } from '@/test/stations'
import { toastText } from '@/test/ui'
import YearCheck from './yearCheck.vue'

const PROVINCES = '/exhibitiData/annualCheck/provinceList'
const ANNUAL = '/exhibitiData/annualCheck/list'
const REGEO = '/v3/geocode/regeo'
const badAnswers = readBadAnswers()

const showPage = () => mountPage(YearCheck, { path: 'pages/service/yearCheck' })
type Page = Awaited<ReturnType<typeof showPage>>

const inspection = (n: number, tel = '0311-8000000') => ({ name: `检测站${n}`, addr: `地址${n}`, tel })
const regeoAnswer = (province: unknown) => json({ status: '1', regeocode: { addressComponent: { province } } })
const cards = (page: Page) => page.wrapper.findAll('.year-check__card')

/**
 * Opens the province sheet, notes its options, clicks the one with the given text and returns the
 * options as they were before the click. A text that is not among them clicks nothing, so the call
 * then serves only to read the list.
 */
async function choose(page: Page, text: string) {
  await page.wrapper.find('.option-picker').trigger('click')
  await flushPromises()
  const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
  const shown = items.map((b) => b.textContent?.trim())
  items.find((b) => b.textContent?.trim() === text)?.click()
  await flushPromises()
  return shown
}

// A toast lives outside the mounted page, so one left by an earlier test would spoil the checks on
// toastText.
beforeEach(() => closeToast(true))

describe('annual inspection', () => {
  it('starts on the phone province, first in the picker even when listed, with pages of ten', async () => {
    fake.setPosition({ lon: 114.5, lat: 38.04 })
    fake.on('GET', PROVINCES, json({ code: 200, data: ['北京市', '河北省'] }))
    fake.on('GET', REGEO, regeoAnswer('河北省'))
    fake.on('GET', ANNUAL, listAnswer([inspection(1), inspection(2, '')], 2))
    const page = await showPage()
    // The geocoding takes longitude before latitude.
    expect(fake.sent(REGEO)[0].url).toMatch(/location=114\.5,38\.04$/)
    expect(queryOf(fake.sent(ANNUAL)[0])).toEqual({ prov: '河北省', pageNum: '1', pageSize: '10' })
    expect(page.wrapper.find('.option-picker').text()).toBe('河北省')
    // 取消 is not one of the options, so nothing is chosen here. 河北省 appears twice: first as the
    // phone's province and again in its listed place.
    expect(await choose(page, '取消')).toEqual(['河北省', '北京市', '河北省'])
    expect(cards(page).map((c) => c.find('.year-check__name').text())).toEqual(['检测站1', '检测站2'])
    // The second station has an empty phone number and therefore no button to ring it.
    expect(cards(page).map((c) => c.find('.year-check__consult').exists())).toEqual([true, false])
    expect(fake.permissionRequests).toEqual([])
  })

  // Three points at which the phone's province can be lost: no position, a geocoding answer
  // without a province, and a failed geocoding request.
  it.each([
    { name: 'a refused position', position: null, regeo: regeoAnswer('河北省') },
    { name: 'no province from the geocoding', position: { lon: 2.3, lat: 48.8 }, regeo: json({ status: '1', regeocode: {} }) },
    { name: 'a geocoding that fails', position: { lon: 114.5, lat: 38 }, regeo: 'fail' as const },
  ])('$name: the first province of the list', async ({ position, regeo }) => {
    fake.setPosition(position)
    fake.on('GET', PROVINCES, json({ code: 200, data: ['北京市', '天津市'] }))
    fake.on('GET', REGEO, regeo)
    fake.on('GET', ANNUAL, listAnswer([inspection(1)], 1))
    const page = await showPage()
    expect(queryOf(fake.sent(ANNUAL)[0]).prov).toBe('北京市')
    expect(page.wrapper.find('.option-picker').text()).toBe('北京市')
  })

  it('a province change empties the list at once and loads page 1 of the new one', async () => {
    fake.setPosition(null)
    fake.on('GET', PROVINCES, json({ code: 200, data: ['北京市', '天津市'] }))
    // held collects the annual requests in sending order, each with its own release, so held[2] is
    // the third request.
    const { held, answer } = heldAnswers()
    fake.on('GET', ANNUAL, answer)
    const page = await showPage()
    // A total of 35 makes four pages of ten, so there is still more to load after pages 1 and 2.
    await held[0].release(listAnswer(Array.from({ length: 10 }, (_, i) => inspection(i)), 35))
    await page.reachBottom()
    await held[1].release(listAnswer(Array.from({ length: 10 }, (_, i) => inspection(i + 10)), 35))
    // This sends page 3, which stays unanswered while the province changes.
    await page.reachBottom()
    expect(cards(page)).toHaveLength(20)
    await choose(page, '天津市')
    expect(cards(page)).toHaveLength(0)
    expect(held.map((h) => [queryOf(h.req).prov, queryOf(h.req).pageNum])).toEqual([['北京市', '1'], ['北京市', '2'], ['北京市', '3'], ['天津市', '1']])
    // the old province's page 3 arrives late: it is not shown
    await held[2].release(listAnswer([inspection(99)], 35))
    expect(cards(page)).toHaveLength(0)
    // A total of 1 is reached with this page, so the list is marked as finished.
    await held[3].release(listAnswer([inspection(1)], 1))
    expect(cards(page)).toHaveLength(1)
    expect(page.wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('a province change at page 3, with the view at the bottom, shows the new page 1 from its top', async () => {
    fake.setPosition(null)
    fake.on('GET', PROVINCES, json({ code: 200, data: ['北京市', '天津市'] }))
    const { held, answer } = heldAnswers()
    fake.on('GET', ANNUAL, answer)
    const page = await showPage()
    for (let n = 0; n < 3; n++) {
      await held[n].release(listAnswer(Array.from({ length: 10 }, (_, i) => inspection(n * 10 + i)), 35))
      // Stops after asking for page 3. A further call would request page 4, which a total of 35
      // allows, and shift the indexes of held.
      if (n < 2) await page.reachBottom()
    }
    page.view.scrollTop = 2600
    await choose(page, '天津市')
    // Reaching the bottom while the new page 1 is still on its way must not ask for page 2; the
    // four requests below prove it.
    await page.reachBottom()
    await held[3].release(listAnswer(Array.from({ length: 10 }, (_, i) => inspection(100 + i)), 35))
    expect(page.view.scrollTop).toBe(0)
    expect(held.map((h) => [queryOf(h.req).prov, queryOf(h.req).pageNum])).toEqual([['北京市', '1'], ['北京市', '2'], ['北京市', '3'], ['天津市', '1']])
  })

  it.each([
    { name: 'page 1', first: json({ code: 500, msg: '服务繁忙' }), bottoms: 0 },
    { name: 'page 2 after ten stations were shown', first: listAnswer(Array.from({ length: 10 }, (_, i) => inspection(i)), 30), bottoms: 1 },
  ])('a refused $name ends the list with the service\'s message, not "no stations in this province"', async ({ first, bottoms }) => {
    fake.setPosition(null)
    fake.on('GET', PROVINCES, json({ code: 200, data: ['北京市', '天津市'] }))
    // The first request gets this answer, later ones the refusal. With bottoms at 0 the opening
    // request is refused, with 1 it is the request for page 2.
    fake.once('GET', ANNUAL, first)
    fake.on('GET', ANNUAL, json({ code: 500, msg: '服务繁忙' }))
    const page = await showPage()
    for (let i = 0; i < bottoms; i++) await page.reachBottom()
    // The refusal clears the list even when ten stations were already shown.
    expect(cards(page)).toHaveLength(0)
    expect(toastText()).toBe('服务繁忙')
    expect(page.wrapper.text()).not.toContain('该省份暂无年检站')
    // After a refusal the list has ended, so another trip to the bottom sends nothing and the
    // count stays at one opening request plus the bottoms.
    await page.reachBottom()
    expect(fake.sent(ANNUAL)).toHaveLength(bottoms + 1)
  })

  it('an accepted answer without stations says the province has none', async () => {
    fake.setPosition(null)
    fake.on('GET', PROVINCES, json({ code: 200, data: ['北京市'] }))
    // Accepted but empty: here the page shows its own text for an empty province and no toast.
    fake.on('GET', ANNUAL, listAnswer([], 0))
    const page = await showPage()
    expect(page.wrapper.text()).toContain('该省份暂无年检站')
    expect(toastText()).toBe('')
  })

  it.each([
    { granted: 1, calls: ['0311-8000000'], dialog: false },
    { granted: 0, calls: [], dialog: true },
  ])('咨询 with call permission $granted', async ({ granted, calls, dialog }) => {
    fake.setPosition(null)
    fake.grant('android.permission.CALL_PHONE', granted)
    fake.on('GET', PROVINCES, json({ code: 200, data: ['北京市'] }))
    fake.on('GET', ANNUAL, listAnswer([inspection(1)], 1))
    const page = await showPage()
    await page.wrapper.find('.year-check__consult').trigger('click')
    await flushPromises()
    expect(fake.calls).toEqual(calls)
    // The dialog may be missing from the document or present but hidden by its style; both count
    // as not shown.
    expect((document.querySelector<HTMLElement>('.permission-dialog')?.style.display ?? 'none') !== 'none').toBe(dialog)
  })

  it('total 10 gives one page and no request for a second', async () => {
    fake.setPosition(null)
    fake.on('GET', PROVINCES, json({ code: 200, data: ['北京市'] }))
    // Ten stations of a total of ten: the first page is full, yet the total says there is no
    // second.
    fake.on('GET', ANNUAL, listAnswer(Array.from({ length: 10 }, (_, i) => inspection(i)), 10))
    const page = await showPage()
    await page.reachBottom()
    expect(fake.sent(ANNUAL)).toHaveLength(1)
  })

  it('a province list that fails loads no stations and leaves the picker empty', async () => {
    // No answer is set for the province list here. Without a province there is nothing to ask
    // stations for.
    const page = await showPage()
    expect(fake.sent(ANNUAL)).toHaveLength(0)
    expect(page.wrapper.find('.option-picker').exists()).toBe(false)
  })

  it.each(badAnswers)('survives $id on every call', async ({ status, body }) => {
    const bad = { status, text: body }
    // The first province list and the first page of stations are good, so that the bad answers
    // meet a page already in use. The total of 30 leaves more pages to ask for.
    fake.once('GET', PROVINCES, json({ code: 200, data: ['北京市'] }))
    fake.on('GET', REGEO, bad)
    fake.once('GET', ANNUAL, listAnswer([inspection(1)], 30))
    fake.on('GET', ANNUAL, bad)
    const page = await showPage()
    for (let i = 0; i < 3; i++) await page.reachBottom()
    expect(page.wrapper.text()).not.toMatch(LEAKS)
    expect(page.wrapper.find('.load-more[data-status="loading"]').exists()).toBe(false)
    // One opening request and at most one for each of the three trips to the bottom.
    expect(fake.sent(ANNUAL).length).toBeLessThanOrEqual(4)

    // The single good province list was used up by the first page, so a second page is opened with
    // that call broken as well.
    fake.on('GET', PROVINCES, bad)
    const again = await showPage()
    expect(again.wrapper.text()).not.toMatch(LEAKS)
  })
})
