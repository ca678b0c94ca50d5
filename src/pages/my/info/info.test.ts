import { describe, expect, it, vi } from 'vitest'
import { type Answer, json } from '@/platform/fake'
import { open } from '@/shell/navigator'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import Info from './info.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

const INFO = '/exhibitiData/ownerReview/queryOwnerInfo'

// the shared fixtures sit beside the project folder
const badAnswers = readBadAnswers()

async function rows(answer: Answer) {
  fake.on('GET', INFO, answer)
  const page = await mountPage(Info, { path: 'pages/my/info/info' })
  const text = (cell: ReturnType<typeof page.wrapper.find>, part: string) => {
    const el = cell.find(part)
    return el.exists() ? el.text() : ''
  }
  const values = page.wrapper.findAll('.van-cell').map((c) => [text(c, '.van-cell__title'), text(c, '.van-cell__value')])
  return { ...page, values }
}

describe('owner information', () => {
  it('shows the number in full and the vehicle count exactly as sent, asking once', async () => {
    const { values, show } = await rows(json({ code: 200, data: { phone: '13800138000', carNum: '12辆' } }))
    expect(values).toEqual([['手机号', '13800138000'], ['已绑定车辆', '12辆'], ['注销账号', '']])
    await show()
    expect(fake.sent(INFO)).toHaveLength(1)
  })

  it.each([
    { id: 'no answer', answer: 'fail' as Answer },
    ...badAnswers.filter((a) => !a.wellFormed).map((a) => ({ id: a.id, answer: { status: a.status, text: a.body } as Answer })),
  ])('leaves the rows empty, drawn as text, on $id', async ({ answer }) => {
    const { values, wrapper } = await rows(answer)
    expect(values.slice(0, 2)).toEqual([['手机号', ''], ['已绑定车辆', '']])
    expect(wrapper.text()).toContain('注销账号')
  })

  it('shows markup sent as the record as text', async () => {
    const { wrapper } = await rows(json({ code: 200, data: { phone: '<img src=x onerror=alert(1)>', carNum: '<b>2</b>辆' } }))
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<b>2</b>辆')
  })

  it('the row 注销账号 opens the deletion page', async () => {
    const { wrapper } = await rows(json({ code: 200, data: {} }))
    await wrapper.findAll('.van-cell')[2].trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([['pages/my/logOff/logOff']])
  })
})
