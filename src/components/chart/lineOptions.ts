import type { ChartData } from './types'

/** Series colours in order: red, then yellow. */
export const SERIES_COLOURS = ['#F42744', '#F5CA00']
/** Legend and axis texts and the axis lines: white at 40 %. */
export const AXIS_COLOUR = 'rgba(255, 255, 255, 0.4)'
export const AXIS_FONT_SIZE = 14
/** The x axis shows at most this many labels. */
export const MAX_X_LABELS = 5
export const CHART_HEIGHT_PX = 400

/** Labels skipped between two shown ones, so that at most MAX_X_LABELS show. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / MAX_X_LABELS) - 1)
}

/** The chart's options: straight lines without symbols or labels, legend below, no grid lines, a bare tooltip. */
export function lineOptions(chart: ChartData, units: { x: string; y: string }, options: { integer?: boolean } = {}) {
  const text = { color: AXIS_COLOUR, fontSize: AXIS_FONT_SIZE }
  const axisLine = { show: true, lineStyle: { color: AXIS_COLOUR } }
  return {
    color: SERIES_COLOURS,
    animation: false,
    grid: { left: 16, right: 28, top: 40, bottom: 56, containLabel: true },
    legend: { bottom: 8, left: 'center', textStyle: text, itemWidth: 18, itemHeight: 8 },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'none' },
      backgroundColor: 'transparent',
      borderWidth: 0,
      padding: 0,
      extraCssText: 'box-shadow: none;',
      textStyle: { color: '#fff', fontSize: 12 },
    },
    xAxis: {
      type: 'category',
      name: units.x,
      nameTextStyle: text,
      boundaryGap: false,
      data: chart.categories,
      axisLine,
      axisTick: { show: false },
      axisLabel: { ...text, interval: labelInterval(chart.categories.length) },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      position: 'left',
      name: units.y,
      nameTextStyle: text,
      // counts step by whole numbers
      minInterval: options.integer ? 1 : 0,
      axisLine,
      axisLabel: text,
      splitLine: { show: false },
    },
    series: chart.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: false,
      showSymbol: false,
      symbol: 'none',
      label: { show: false },
      lineStyle: { width: 1 },
      // a missing value is a gap at its position, never a zero
      connectNulls: false,
    })),
  }
}
