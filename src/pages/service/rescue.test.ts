/*
 * Checks the rescue contact page: it lists the contacts the service returns, rings one on a tap,
 * and falls back to an empty list under its fixed header when the answer is unusable. Calls,
 * permission requests and sent requests are read from the fake platform.
 */
import { describe, expect, it } from 'vitest'
import { json } from '@/platform/fake'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { LEAKS } from '@/test/stations'
import Rescue from './rescue.vue'

const RESCUE = '/exhibitiData/rescue/list'
const badAnswers = readBadAnswers()

const showPage = () => mountPage(Rescue, { path: 'pages/service/rescue' })

describe('truck rescue', () => {
  it('shows one row per contact in order, skipping nulls, and rings a row at once without asking', async () => {
    // The code is 500 on purpose: the rows come from the data, whatever the code says, and the
    // null between them is dropped.
    fake.on('GET', RESCUE, json({ code: 500, data: [{ name: '道路救援', tel: '12122' }, null, { name: '拖车', tel: '400-600-1234' }] }))
    const page = await showPage()
    expect(page.wrapper.text()).toContain('为了您的安全     我们一直都在')
    expect(page.wrapper.text()).toContain('7 x 24小时 全天候服务')
    const rows = page.wrapper.findAll('.rescue__row')
    expect(rows.map((r) => r.find('.rescue__name').text())).toEqual(['道路救援', '拖车'])
    await rows[1].trigger('click')
    expect(fake.calls).toEqual(['400-600-1234'])
    expect(fake.permissionRequests).toEqual([])
    // Showing the page a second time must not load the list again.
    await page.show()
    expect(fake.sent(RESCUE)).toHaveLength(1)
  })

  it('does not offer a number that is no phone number', async () => {
    fake.on('GET', RESCUE, json({ code: 200, data: [{ name: '假号码', tel: 'javascript:alert(1)' }, { name: '<b>x</b>', tel: 5 }] }))
    const page = await showPage()
    const rows = page.wrapper.findAll('.rescue__row')
    // An empty string means the disabled attribute is present. The tag in the second name must
    // come out as plain text, so no b element may exist.
    expect(rows.map((r) => r.attributes('disabled'))).toEqual(['', ''])
    await rows[0].trigger('click')
    expect(fake.calls).toEqual([])
    expect(page.wrapper.find('b').exists()).toBe(false)
  })

  it.each(badAnswers)('shows an empty list under the header for $id', async ({ status, body }) => {
    fake.on('GET', RESCUE, { status, text: body })
    const page = await showPage()
    expect(page.wrapper.findAll('.rescue__row')).toHaveLength(0)
    expect(page.wrapper.text()).not.toMatch(LEAKS)
    expect(page.wrapper.text()).toContain('全天候服务')
  })
})
