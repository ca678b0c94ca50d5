/*
 * Checks how a factor answer becomes table rows and how each figure, trend, score and total is
 * then shown. Rows are built first, with unusable fields as empty text, and the display helpers
 * take those texts or raw values. The tables therefore dwell on zero, missing values and signs,
 * where the helpers differ.
 */
import { describe, expect, it } from 'vitest'
import { changeRowData, placeholderRows, scoreTextOrDashes, totalText, trendColour, trendText } from './factors'

describe('changeRowData', () => {
  it('builds the eleven rows in order with their labels, figures and trends', () => {
    const rows = changeRowData({ todayAvgTime: 7.5, todayAvgTimeTrend: '1.2', expresswayMil: '3200', expresswayMilTrend: -12.5, provinceMil: 0 })
    // The order is that of FACTOR_FIELDS, and the index checks below depend on it.
    expect(rows.map((r) => r.name)).toEqual([
      '日均运行时长 (h)', '夜间运行里程 (km)', '严重超速行驶里程 (km)', '非高速超速里程 (km)', '高速里程 (km)', '国道里程 (km)',
      '超速里程 (km)', '夜间运行 (km)', '早晨运行时长 (km)', '高速超速里程 (km)', '省道里程 (km)',
    ])
    expect(rows[0]).toEqual({ name: '日均运行时长 (h)', score: '7.5', average: '1.2' })
    expect(rows[4]).toEqual({ name: '高速里程 (km)', score: '3200', average: '-12.5' })
    // The number 0 is a real figure and stays '0', while its missing trend becomes empty text.
    expect(rows[10]).toEqual({ name: '省道里程 (km)', score: '0', average: '' })
    expect(rows[1]).toEqual({ name: '夜间运行里程 (km)', score: '', average: '' })
  })

  // Texts must be decimal numbers as they stand: the blanks around 60 and the comma in 1,234.5
  // each make a value unusable.
  it.each([
    { name: 'null', data: null },
    { name: 'a list', data: [1, 2] },
    { name: 'unusable fields', data: { todayAvgTime: null, nocturnalMil: '<b>1</b>', speedsSeverityMil: Number.NaN, speedsNoHighMil: ' 60 ', expresswayMil: '1,234.5', nationalMil: {}, speedsAllMil: Infinity } },
  ])('leaves every figure empty for $name', ({ data }) => {
    const rows = changeRowData(data)
    // The row count comes from the field table and not from the data, so even null yields a full
    // set of rows.
    expect(rows).toHaveLength(11)
    expect(rows.every((r) => r.score === '' && r.average === '')).toBe(true)
  })

  it('hands out new rows each time, and seven placeholders before any answer', () => {
    // Separate arrays mean that a caller changing one result cannot alter the next.
    expect(changeRowData({})).not.toBe(changeRowData({}))
    expect(placeholderRows().map((r) => r.name)).toEqual(['夜间营运行程占比', '总运营行程', '非高速次均营运行程', '高速营运行程占比', '省道营运行程占比', '超速营运行程占比', '轨迹完整率'])
    expect(placeholderRows().every((r) => r.score === '0' && r.average === '0')).toBe(true)
  })
})

describe('trend display', () => {
  // Zero and missing trends count as no rise. That is good for an ordinary row, but the expressway
  // row is good only when it rises, so its zero shows in the risk colour.
  it.each([
    { row: '高速里程 (km)', average: 12.5, text: '+12.5', colour: 'accent' },
    { row: '高速里程 (km)', average: '-3', text: '-3', colour: 'risk' },
    { row: '国道里程 (km)', average: 12.5, text: '+12.5', colour: 'risk' },
    { row: '国道里程 (km)', average: '-0.4', text: '-0.4', colour: 'accent' },
    { row: '国道里程 (km)', average: 0, text: '', colour: 'accent' },
    { row: '国道里程 (km)', average: '0', text: '', colour: 'accent' },
    { row: '国道里程 (km)', average: '', text: '', colour: 'accent' },
    { row: '国道里程 (km)', average: undefined, text: '', colour: 'accent' },
    { row: '高速里程 (km)', average: 0, text: '', colour: 'risk' },
    // a rise sent with its sign keeps one "+"
    { row: '国道里程 (km)', average: '+1.5', text: '+1.5', colour: 'risk' },
  ])('$row with $average → "$text" in $colour', ({ row, average, text, colour }) => {
    expect(trendText(average)).toBe(text)
    expect(trendColour(row, average)).toBe(colour)
  })
})

describe('scores and totals', () => {
  // The number 0 and the text '0' part ways for scores: the number shows dashes, the text shows 0.
  // Totals show 0 for both.
  it.each([
    { input: 0, score: '--', total: '0' },
    { input: '0', score: '0', total: '0' },
    { input: '', score: '--', total: '0' },
    { input: undefined, score: '--', total: '0' },
    { input: null, score: '--', total: '0' },
    { input: 'NaN', score: '--', total: '0' },
    { input: 86.5, score: '86.5', total: '86.5' },
    { input: '37.5', score: '37.5', total: '37.5' },
  ])('$input → score "$score", total "$total"', ({ input, score, total }) => {
    expect(scoreTextOrDashes(input)).toBe(score)
    expect(totalText(input)).toBe(total)
  })
})
