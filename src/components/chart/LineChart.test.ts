/*
 * Mounts the line chart and checks the SVG it draws: paths, labels, legend, tip and width. A fake
 * size watcher replaces the browser's and records every instance, so a test can fire a resize by
 * hand and see whether the chart let go of it. The stub must be in place before the component is
 * loaded.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { AXIS_COLOUR, SERIES_COLOURS } from './lineLayout'
import type { ChartData } from './types'

/**
 * Shared by all the tests and never emptied, so a test finds its own chart's watcher as the last
 * entry, right after mounting.
 */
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

/**
 * Loaded dynamically because static imports run before the module's own statements, which would
 * put the component ahead of the stub.
 */
const { default: LineChart } = await import('./LineChart.vue')

/**
 * Days 1 to n. The totals run 100, 101, null, 103 and so on, with day 3 missing once n reaches 3;
 * the night values run 0, 1, 2 without a gap.
 */
const month = (n: number): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => i + 1),
  series: [
    { name: '总里程', data: Array.from({ length: n }, (_, i) => (i === 2 ? null : 100 + i)) },
    { name: '夜间里程', data: Array.from({ length: n }, (_, i) => i) },
  ],
})

function draw(chartData: ChartData) {
  return mount(LineChart, { props: { chartData, xUnit: '日', yUnit: 'km' }, attachTo: document.body })
}

const texts = (wrapper: ReturnType<typeof draw>, selector: string) => wrapper.findAll(selector).map((t) => t.text())

describe('line chart', () => {
  it('draws each series as a line in its colour, the first thin and on top, breaking at a missing day, with the legend below and five day labels', () => {
    const wrapper = draw(month(31))
    const svg = wrapper.find('svg')
    expect(svg.attributes('height')).toBe('400')
    expect(svg.attributes('aria-label')).toBe('总里程、夜间里程，1日至31日')
    const lines = wrapper.findAll('.line-chart__line')
    // painted in this order: the night line under the total, wider, so a night value equal to the total hides neither
    expect(lines.map((l) => [l.attributes('stroke'), l.attributes('stroke-width'), l.attributes('fill')])).toEqual([
      [SERIES_COLOURS[1], '3', 'none'],
      [SERIES_COLOURS[0], '1', 'none'],
    ])
    // day 3 has no mileage: the line stops after day 2 and starts again at day 4
    expect(lines[1].attributes('d')!.match(/M/g)).toHaveLength(2)
    // The night series has a value on day 3 as well, so its path starts once and never breaks.
    expect(lines[0].attributes('d')!.match(/M/g)).toHaveLength(1)
    expect(wrapper.findAll('circle')).toHaveLength(0)
    // With 31 days the labels step by seven from day 1, which ends at 29 and leaves the last day
    // unlabelled.
    expect(texts(wrapper, '.line-chart__x-label')).toEqual(['1', '8', '15', '22', '29'])
    expect(texts(wrapper, '.line-chart__legend text')).toEqual(['总里程', '夜间里程'])
    // Takes the number after the first V command in the axis path as the bottom edge. SVG's y
    // grows downwards, so a larger y means the legend text lies below it.
    const axisBottom = Number(/V([\d.]+)/.exec(wrapper.find('.line-chart__axis').attributes('d')!)![1])
    expect(wrapper.findAll('.line-chart__legend text').every((t) => Number(t.attributes('y')) > axisBottom)).toBe(true)
    expect(wrapper.find('.line-chart__axis').attributes('stroke')).toBe(AXIS_COLOUR)
    expect(wrapper.find('.line-chart__legend text').attributes('fill')).toBe(AXIS_COLOUR)
    wrapper.unmount()
  })

  it('shows a touched day\'s values as bare text, no box or guide line, until a new value comes', async () => {
    const wrapper = draw(month(5))
    const svg = wrapper.find('svg')
    // The label at index 2 belongs to day 3. The touch lands 2 units beside it and must still pick
    // that day, whose total is null and shows as "-" while the night value is 2.
    const x = Number(wrapper.findAll('.line-chart__x-label')[2].attributes('x'))
    await svg.trigger('pointerdown', { clientX: x + 2, pointerType: 'touch' })
    expect(texts(wrapper, '.line-chart__tip text')).toEqual(['3日', '● 总里程：-', '● 夜间里程：2'])
    expect(wrapper.findAll('.line-chart__tip rect, .line-chart__tip line, .line-chart__tip path')).toHaveLength(0)
    // the finger lifted: the tip stays to be read
    await svg.trigger('pointerleave', { pointerType: 'touch' })
    expect(wrapper.find('.line-chart__tip').exists()).toBe(true)
    // New data must clear the tip, as it describes a day of the old data.
    await wrapper.setProps({ chartData: month(4) })
    expect(wrapper.find('.line-chart__tip').exists()).toBe(false)
    wrapper.unmount()
  })

  it('takes its width from the size watcher, without laying the page out while it is drawn', () => {
    // Replacing the getter makes each read of the width countable: mounting may cause none, and
    // the first comes when the watcher's callback is fired by hand.
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320)
    const wrapper = draw(month(3))
    expect(read).not.toHaveBeenCalled()
    observers.at(-1)!.cb()
    expect(read).toHaveBeenCalled()
    read.mockRestore()
    wrapper.unmount()
  })

  it('draws nothing but axes and legend for an empty month, and follows its box\'s width', async () => {
    // Without series there are no names to put first, so the label is the notice alone; the two
    // empty series below bring their names back in front of it.
    expect(draw({ categories: [], series: [] }).find('svg').attributes('aria-label')).toBe('暂无数据')
    const wrapper = draw({ categories: [], series: [{ name: '总里程', data: [] }, { name: '夜间里程', data: [] }] })
    expect(wrapper.findAll('.line-chart__line').map((l) => l.attributes('d'))).toEqual(['', ''])
    expect(wrapper.find('svg').attributes('aria-label')).toBe('总里程、夜间里程，暂无数据')
    const box = wrapper.find('.line-chart')
    const observer = observers.at(-1)!
    expect(observer.observed).toEqual([box.element])
    // An own property on this one element shadows the inherited getter, so the chart reads 500
    // when the callback runs.
    Object.defineProperty(box.element, 'clientWidth', { value: 500, configurable: true })
    observer.cb()
    // Vue applies the changed width to the DOM in its next flush, so the attribute can only be
    // checked after this wait.
    await nextTick()
    expect(wrapper.find('svg').attributes('width')).toBe('500')
    wrapper.unmount()
    expect(observer.disconnected).toBe(true)
  })
})
