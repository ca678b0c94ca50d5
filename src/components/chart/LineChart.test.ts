import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
const init = vi.fn((_el: HTMLElement, _theme?: unknown, _opts?: unknown) => chart)
vi.mock('./echarts', () => ({ init: (el: HTMLElement, theme?: unknown, opts?: unknown) => init(el, theme, opts) }))

const observers: { cb: () => void; observed: Element[]; disconnected: boolean }[] = []
class FakeResizeObserver {
  record: (typeof observers)[number]
  constructor(cb: () => void) {
    this.record = { cb, observed: [], disconnected: false }
    observers.push(this.record)
  }
  observe(el: Element) { this.record.observed.push(el) }
  disconnect() { this.record.disconnected = true }
}
vi.stubGlobal('ResizeObserver', FakeResizeObserver)

const { default: LineChart } = await import('./LineChart.vue')

describe('line chart', () => {
  it('draws into its own box, redraws each new value whole, follows its size and is disposed with its page', async () => {
    const data = { categories: [1, 2], series: [{ name: '总里程', data: [300, null] }, { name: '夜间里程', data: [40, null] }] }
    const wrapper = mount(LineChart, { props: { chartData: data, xUnit: '日', yUnit: 'km' }, attachTo: document.body })
    await flushPromises()
    const box = wrapper.find('.line-chart')
    expect(box.attributes('style')).toContain('height: 400px')
    expect(init).toHaveBeenCalledWith(box.element, undefined, { renderer: 'canvas' })
    expect(chart.setOption.mock.calls[0][0].series[0].data).toEqual([300, null])
    expect(chart.setOption.mock.calls[0][1]).toEqual({ notMerge: true })

    await wrapper.setProps({ chartData: { categories: [1], series: [{ name: '总里程', data: [5] }, { name: '夜间里程', data: [1] }] } })
    await nextTick()
    expect(chart.setOption).toHaveBeenCalledTimes(2)
    expect(chart.setOption.mock.calls[1][0].xAxis.data).toEqual([1])

    expect(observers[0].observed).toEqual([box.element])
    observers[0].cb()
    expect(chart.resize).toHaveBeenCalledTimes(1)

    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
    expect(observers[0].disconnected).toBe(true)
  })

  it('draws nothing when its page is discarded before the library arrived', async () => {
    init.mockClear()
    const wrapper = mount(LineChart, { props: { chartData: { categories: [], series: [] }, xUnit: '日', yUnit: 'km' } })
    wrapper.unmount()
    await flushPromises()
    expect(init).not.toHaveBeenCalled()
  })
})
