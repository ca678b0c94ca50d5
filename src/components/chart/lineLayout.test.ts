/*
 * Checks the pure layout functions behind the line chart by comparing their returned numbers,
 * texts and path strings, so nothing is rendered here. The first cases take the building blocks
 * one at a time: label choice, y scale and path. The later ones run chartLayout as a whole and
 * pass its result on to nearestIndex and tipAt, the order in which a touch position becomes a tip.
 * Expected values are exact unless rounding gets in the way.
 */
import { describe, expect, it } from 'vitest'
import { AXIS_FONT_SIZE, CHART_HEIGHT_PX, chartLayout, labelInterval, LINE_WIDTH, linePath, MAX_X_LABELS, nearestIndex, numberText, SERIES_COLOURS, textWidth, tipAt, xLabelIndices, yScale } from './lineLayout'
import type { ChartData } from './types'

/**
 * Categories count from 1 while `value` receives the index from 0, so index 2 is day 3. The second
 * series is all zeros, which leaves the first to decide the top of the y scale.
 */
const days = (n: number, value: (i: number) => number | null): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => i + 1),
  series: [
    { name: '超速次数', data: Array.from({ length: n }, (_, i) => value(i)) },
    { name: '夜间超速次数', data: Array.from({ length: n }, () => 0) },
  ],
})

describe('line chart layout', () => {
  // For 31 labels the interval is ceil(31 / 5) - 1 = 6, so each seventh position shows: 0, 7, 14,
  // 21, 28. Six labels already need an interval of 1, which leaves three shown.
  it.each([
    { count: 0, interval: 0, shown: [] },
    { count: 1, interval: 0, shown: [0] },
    { count: 5, interval: 0, shown: [0, 1, 2, 3, 4] },
    { count: 6, interval: 1, shown: [0, 2, 4] },
    { count: 28, interval: 5, shown: [0, 6, 12, 18, 24] },
    { count: 31, interval: 6, shown: [0, 7, 14, 21, 28] },
  ])('shows at most five of $count x labels', ({ count, interval, shown }) => {
    expect(labelInterval(count)).toBe(interval)
    expect(xLabelIndices(count)).toEqual(shown)
    expect(shown.length).toBeLessThanOrEqual(MAX_X_LABELS)
  })

  // A top of 465 gives a raw step of 93, raised to 100, so the axis ends at 500. For counts up to
  // 2 the step of 0.5 is rounded to 1, as a count has no halves. Without finite values the range
  // falls back to 0 to 1.
  it.each([
    { name: 'no values', values: [], integer: false, ticks: [0, 0.2, 0.4, 0.6, 0.8, 1] },
    { name: 'only gaps', values: [null, null], integer: true, ticks: [0, 1] },
    { name: 'counts up to 7', values: [1, 7, null, 3], integer: true, ticks: [0, 2, 4, 6, 8] },
    { name: 'counts up to 2', values: [0, 2, 1], integer: true, ticks: [0, 1, 2] },
    { name: 'hours up to 0.35', values: [0.1, 0.35], integer: false, ticks: [0, 0.1, 0.2, 0.3, 0.4] },
    { name: 'kilometres up to 465', values: [12, 465], integer: false, ticks: [0, 100, 200, 300, 400, 500] },
    { name: 'a value below zero', values: [-3, 4], integer: false, ticks: [-4, -2, 0, 2, 4] },
  ])('y scale for $name: from 0 to a round number above the highest, in round steps', ({ values, integer, ticks }) => {
    expect(yScale(values, integer).ticks).toEqual(ticks)
  })

  // With x as ten times the index and y as the value itself, the path can be read off the data:
  // after the gap, value 3 still sits at x 20 and starts with M.
  it.each([
    { name: 'a whole line', values: [1, 2, 3], d: 'M0 1 L10 2 L20 3' },
    { name: 'a gap breaks the line at its position', values: [1, null, 3, 4], d: 'M0 1 M20 3 L30 4' },
    { name: 'a zero is drawn, not a gap', values: [0, 0], d: 'M0 0 L10 0' },
    { name: 'nothing', values: [null], d: '' },
  ])('path of $name', ({ values, d }) => {
    expect(linePath(values, (i) => i * 10, (v) => v)).toBe(d)
  })

  it('places both series in their colours, the legend centred below the plot, and the units at the axes', () => {
    const chart = days(31, (i) => i % 3)
    const layout = chartLayout(chart, { x: '日', y: '次' }, 343, { integer: true })
    expect(layout.height).toBe(CHART_HEIGHT_PX)
    expect(layout.lines.map((l) => [l.name, l.colour])).toEqual([['夜间超速次数', SERIES_COLOURS[1]], ['超速次数', SERIES_COLOURS[0]]])
    expect(layout.xLabels.map((l) => l.text)).toEqual(['1', '8', '15', '22', '29'])
    // The xs are rounded to a tenth, and one-digit tick labels put the left edge at 16 + 8.4 + 8 =
    // 32.4, so exact equality holds for this data.
    expect(layout.xs[0]).toBe(layout.plot.left)
    expect(layout.xs[30]).toBe(layout.plot.right)
    expect(layout.legend.every((item) => item.y > layout.plot.bottom)).toBe(true)
    // as much room left of the first item as right of the last one's text
    const last = layout.legend[1]
    const end = last.textX + textWidth(last.name, AXIS_FONT_SIZE)
    // The legend positions are rounded to a tenth, so the two margins are compared with a
    // tolerance.
    expect(Math.abs(layout.legend[0].x - (343 - end))).toBeLessThan(1)
    expect([layout.yUnit.text, layout.xUnit.text]).toEqual(['次', '日'])
    expect(layout.yLabels.map((l) => l.text)).toEqual(['0', '1', '2'])
  })

  it('keeps the total visible where the night value equals it: the total drawn last and thin, the night line under it and wider', () => {
    const same = [3, 5, 0, 2]
    const layout = chartLayout({ categories: [1, 2, 3, 4], series: [{ name: '超速里程', data: same }, { name: '夜间超速里程', data: same }] }, { x: '日', y: '公里' }, 343)
    const [under, top] = layout.lines
    expect(under.d).toBe(top.d)
    expect([top.name, top.colour, top.width]).toEqual(['超速里程', SERIES_COLOURS[0], LINE_WIDTH])
    expect([under.name, under.colour]).toEqual(['夜间超速里程', SERIES_COLOURS[1]])
    // At three times the width, one line width of the lower line stays visible on each side of the
    // upper one.
    expect(under.width).toBeGreaterThanOrEqual(3 * LINE_WIDTH)
  })

  it('finds the touched day and writes its values, a dash for a gap, to the left near the right edge', () => {
    // The values are 0, 1.5, a gap and 4.5, so one chart covers a decimal, a missing value and the
    // last category at the plot's right edge.
    const chart = days(4, (i) => (i === 2 ? null : i * 1.5))
    const layout = chartLayout(chart, { x: '日', y: '次' }, 343)
    expect(nearestIndex(layout.xs, layout.xs[2] + 3)).toBe(2)
    expect(nearestIndex([], 10)).toBe(-1)
    expect(tipAt(chart, layout, 2, '日')?.lines.map((l) => l.text)).toEqual(['3日', '超速次数：-', '夜间超速次数：0'])
    expect(tipAt(chart, layout, 1, '日')).toMatchObject({ toLeft: false, lines: [{ text: '2日' }, { text: '超速次数：1.5', colour: SERIES_COLOURS[0] }, { colour: SERIES_COLOURS[1] }] })
    expect(tipAt(chart, layout, 3, '日')?.toLeft).toBe(true)
    // This is the index nearestIndex gives for an empty chart, so its result can go to tipAt
    // unchecked.
    expect(tipAt(chart, layout, -1, '日')).toBeNull()
  })

  it.each([
    { value: 0.30000000000000004, text: '0.3' },
    { value: 46.5, text: '46.5' },
    { value: 12, text: '12' },
  ])('writes $value as $text', ({ value, text }) => {
    expect(numberText(value)).toBe(text)
  })
})
