/*
 * Checks the option object that lineOptions returns as plain data, without starting the chart
 * library. Partial matches pin the settings that shape the look, so other options may change
 * without breaking the test; the label spacing is checked apart from them.
 */
import { describe, expect, it } from 'vitest'
import { AXIS_COLOUR, labelInterval, lineOptions } from './lineOptions'

describe('line chart options', () => {
  it('draws straight red and yellow lines without symbols or labels, keeping gaps as gaps', () => {
    const options = lineOptions(
      { categories: [1, 2, 3], series: [{ name: '超速次数', data: [1, null, 3] }, { name: '夜间超速次数', data: [0, 1, null] }] },
      { x: '日', y: '次' },
      { integer: true },
    )
    expect(options.color).toEqual(['#F42744', '#F5CA00'])
    // The nulls must reach the library unchanged, as connectNulls: false can leave a gap only
    // where the data still has one.
    expect(options.series).toEqual([
      expect.objectContaining({ type: 'line', name: '超速次数', data: [1, null, 3], smooth: false, showSymbol: false, label: { show: false }, lineStyle: { width: 1 }, connectNulls: false }),
      expect.objectContaining({ name: '夜间超速次数', data: [0, 1, null] }),
    ])
    expect(options.legend).toMatchObject({ bottom: 8, left: 'center', textStyle: { color: AXIS_COLOUR, fontSize: 14 } })
    expect(options.xAxis).toMatchObject({ name: '日', data: [1, 2, 3], splitLine: { show: false }, axisLine: { lineStyle: { color: AXIS_COLOUR } } })
    // The minInterval of 1 comes from the integer flag passed above; without it the value is 0 and
    // fractional steps are allowed.
    expect(options.yAxis).toMatchObject({ name: '次', position: 'left', minInterval: 1, splitLine: { show: false } })
    expect(options.tooltip).toMatchObject({ axisPointer: { type: 'none' }, backgroundColor: 'transparent', borderWidth: 0 })
  })

  it.each([
    { count: 0, interval: 0 },
    { count: 5, interval: 0 },
    { count: 6, interval: 1 },
    { count: 28, interval: 5 },
    { count: 31, interval: 6 },
  ])('shows at most five of $count x labels', ({ count, interval }) => {
    expect(labelInterval(count)).toBe(interval)
    // An interval of n shows one label in n + 1: 28 labels at interval 5 give ceil(28 / 6) = 5.
    expect(Math.ceil(count / (interval + 1))).toBeLessThanOrEqual(5)
  })
})
