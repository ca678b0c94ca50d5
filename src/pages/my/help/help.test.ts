import { describe, expect, it, vi } from 'vitest'
import { open } from '@/shell/navigator'
import { mountPage } from '@/test/mountPage'
import Basics from './basics.vue'
import Help from './help.vue'
import VehicleService from './vehicleService.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

describe('help', () => {
  it('lists each group with its question, each opening its answer page', async () => {
    const { wrapper } = await mountPage(Help, { path: 'pages/my/help/help' })
    expect(wrapper.findAll('.van-cell-group__title').map((t) => t.text())).toEqual(['基础账户设置', '车辆服务'])
    for (const cell of wrapper.findAll('.van-cell')) await cell.trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([['pages/my/help/basics'], ['pages/my/help/vehicleService']])
  })

  it.each([
    { page: Basics, path: 'pages/my/help/basics', question: '为什么我在手机上无法看到自己的车辆轨迹？', says: '车载终端' },
    { page: VehicleService, path: 'pages/my/help/vehicleService', question: '我的车辆进行轨迹回放时，为什么显示的轨迹与实际路线位置有偏差？', says: '3~5米' },
  ])('$path answers its own question', async ({ page, path, question, says }) => {
    const { wrapper } = await mountPage(page, { path })
    expect(wrapper.find('h2').text()).toBe(question)
    expect(wrapper.find('.help-answer__box').text()).toContain(says)
  })
})
