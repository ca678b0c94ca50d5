import type { ChartData } from './types'

/** Series colours in order: red, then yellow. */
export const SERIES_COLOURS = ['#F42744', '#F5CA00']
/** Legend and axis texts and the axis lines: white at 72 %, which reads at 4.5:1 and more on the dark page. */
export const AXIS_COLOUR = 'rgba(255, 255, 255, 0.72)'
export const AXIS_FONT_SIZE = 14
/** The touch tip's texts: white, a size below the axis texts. */
export const TIP_COLOUR = '#fff'
export const TIP_FONT_SIZE = 12
/** The x axis shows at most this many labels. */
export const MAX_X_LABELS = 5
export const CHART_HEIGHT_PX = 400
/** The width drawn for while the box has none yet (a phone's width less the page's margins). */
export const FALLBACK_WIDTH_PX = 343
/** Straight segments one unit wide. */
export const LINE_WIDTH = 1
/**
 * The series after the first are drawn under it and this wide: where a night value equals the
 * total, the yellow line shows at both sides of the red one instead of hiding it, or being hidden.
 */
export const UNDER_LINE_WIDTH = 3
/** About this many steps on the y axis, as a chart library would choose. */
const Y_STEPS = 5

/** Room around the plot: the y unit above it, the x unit at its right, x labels and the legend below. */
const PAD = { left: 16, right: 28, top: 40, bottom: 8 }
const GAP = 8
const LEGEND_HEIGHT = 14
/** A legend item's colour mark, before its text. */
export const LEGEND_MARK = { width: 18, height: 8 }
const LEGEND_ITEM_GAP = 20
const TIP_LINE_HEIGHT = 16

/** Labels skipped between two shown ones, so that at most MAX_X_LABELS show. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / MAX_X_LABELS) - 1)
}

/** The positions whose x label shows: the first, then every (interval + 1)th. */
export function xLabelIndices(count: number): number[] {
  const every = labelInterval(count) + 1
  return Array.from({ length: Math.ceil(count / every) }, (_, i) => i * every)
}

export interface Scale {
  min: number
  max: number
  /** the values that get a label, from min to max */
  ticks: number[]
}

/** A step of 1, 2 or 5 times a power of ten, at least `raw`. */
function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw))
  const scaled = raw / power
  const nice = scaled <= 1 ? 1 : scaled <= 2 ? 2 : scaled <= 5 ? 5 : 10
  return nice * power
}

/** Decimals of a step, so that labels read 0.2 and not 0.20000000000000004. */
const decimalsOf = (step: number) => Math.max(0, -Math.floor(Math.log10(step) + 1e-9))

/**
 * The y scale for the values: from 0 (or the lowest value below it) to a round number at or above
 * the highest, in about five round steps; whole steps for counts. No values: 0 to 1.
 */
export function yScale(values: readonly (number | null)[], integer = false): Scale {
  const finite = values.filter((v): v is number => v !== null && Number.isFinite(v))
  let lo = Math.min(0, ...finite)
  let hi = Math.max(0, ...finite)
  if (hi === lo) hi = lo + 1
  let step = niceStep((hi - lo) / Y_STEPS)
  if (integer) step = Math.max(1, Math.round(step))
  lo = Math.floor(lo / step) * step
  hi = Math.ceil(hi / step) * step
  const decimals = decimalsOf(step)
  const ticks: number[] = []
  for (let i = 0; lo + i * step <= hi + step / 1e6; i++) ticks.push(Number((lo + i * step).toFixed(decimals)))
  return { min: ticks[0], max: ticks[ticks.length - 1], ticks }
}

/** A number as an axis or the tip writes it: as few decimals as it has, at most four. */
export function numberText(value: number): string {
  return String(Number(value.toFixed(4)))
}

/** The drawn width of a text, near enough for placing it: CJK characters a full size wide, others about half. */
export function textWidth(text: string, size: number): number {
  let width = 0
  for (const ch of text) width += /[\u2E80-\u9FFF\uFF00-\uFFEF]/.test(ch) ? size : size * 0.6
  return width
}

const round = (n: number) => Math.round(n * 10) / 10

/**
 * The path of one series: straight segments between neighbouring values; a missing value breaks
 * the line there (a gap, never a zero), so the next value starts a new segment.
 */
export function linePath(values: readonly (number | null)[], x: (i: number) => number, y: (v: number) => number): string {
  const parts: string[] = []
  let open = false
  values.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) {
      open = false
      return
    }
    parts.push(`${open ? 'L' : 'M'}${round(x(i))} ${round(y(v))}`)
    open = true
  })
  return parts.join(' ')
}

export interface TextMark {
  x: number
  y: number
  text: string
}

export interface ChartLayout {
  width: number
  height: number
  /** the plot's box */
  plot: { left: number; right: number; top: number; bottom: number }
  /** the x of each category */
  xs: number[]
  xLabels: TextMark[]
  yLabels: TextMark[]
  /** the units' names: y above the axis, x at the end of it */
  yUnit: TextMark
  xUnit: TextMark
  /** in the order they are painted: the first series last, on top */
  lines: { name: string; colour: string; width: number; d: string }[]
  /** legend items, centred below the plot: the mark starts at x, the text at textX */
  legend: { x: number; textX: number; y: number; name: string; colour: string }[]
}

/** Everything the chart draws, placed for a box `width` wide and CHART_HEIGHT_PX high. */
export function chartLayout(chart: ChartData, units: { x: string; y: string }, width: number, options: { integer?: boolean } = {}): ChartLayout {
  const height = CHART_HEIGHT_PX
  const scale = yScale(chart.series.flatMap((s) => s.data), options.integer)
  const tickTexts = scale.ticks.map(numberText)
  const labelWidth = Math.max(...tickTexts.map((t) => textWidth(t, AXIS_FONT_SIZE)))
  const legendTop = height - PAD.bottom - LEGEND_HEIGHT
  const plot = {
    left: PAD.left + labelWidth + GAP,
    right: width - PAD.right,
    top: PAD.top,
    bottom: legendTop - GAP * 2 - AXIS_FONT_SIZE - GAP * 2,
  }
  const count = chart.categories.length
  const xOf = (i: number) => (count <= 1 ? (plot.left + plot.right) / 2 : plot.left + ((plot.right - plot.left) * i) / (count - 1))
  const yOf = (v: number) => plot.bottom - ((v - scale.min) / (scale.max - scale.min)) * (plot.bottom - plot.top)
  const xs = chart.categories.map((_, i) => round(xOf(i)))

  const names = chart.series.map((s) => s.name)
  const itemWidths = names.map((n) => LEGEND_MARK.width + GAP / 2 + textWidth(n, AXIS_FONT_SIZE))
  const legendWidth = itemWidths.reduce((a, b) => a + b, 0) + LEGEND_ITEM_GAP * Math.max(0, names.length - 1)
  let legendX = (width - legendWidth) / 2
  const legend = names.map((name, i) => {
    const item = { x: round(legendX), textX: round(legendX + LEGEND_MARK.width + GAP / 2), y: legendTop + LEGEND_HEIGHT / 2, name, colour: SERIES_COLOURS[i % SERIES_COLOURS.length] }
    legendX += itemWidths[i] + LEGEND_ITEM_GAP
    return item
  })

  return {
    width,
    height,
    plot,
    xs,
    xLabels: xLabelIndices(count).map((i) => ({ x: xs[i], y: plot.bottom + GAP + AXIS_FONT_SIZE, text: String(chart.categories[i]) })),
    yLabels: scale.ticks.map((v, i) => ({ x: plot.left - GAP, y: round(yOf(v)), text: tickTexts[i] })),
    yUnit: { x: plot.left, y: plot.top - GAP * 2, text: units.y },
    xUnit: { x: plot.right + GAP, y: plot.bottom, text: units.x },
    lines: chart.series
      .map((s, i) => ({ name: s.name, colour: SERIES_COLOURS[i % SERIES_COLOURS.length], width: i === 0 ? LINE_WIDTH : UNDER_LINE_WIDTH, d: linePath(s.data, xOf, yOf) }))
      .reverse(),
    legend,
  }
}

/** The category nearest to a point `x` across the chart, or -1 when there is none. */
export function nearestIndex(xs: readonly number[], x: number): number {
  let best = -1
  for (let i = 0; i < xs.length; i++) if (best < 0 || Math.abs(xs[i] - x) < Math.abs(xs[best] - x)) best = i
  return best
}

export interface Tip {
  /** where the texts start, and whether they run to the left of it (near the right edge) */
  x: number
  y: number
  toLeft: boolean
  lines: { text: string; colour?: string }[]
}

/**
 * The value tip for the category at `index`: the day, then each series' value in its colour (a dash
 * for a missing one); texts only, beside the touched day at the top of the plot.
 */
export function tipAt(chart: ChartData, layout: ChartLayout, index: number, xUnit: string): Tip | null {
  if (index < 0 || index >= chart.categories.length) return null
  const x = layout.xs[index]
  const lines = [
    { text: `${chart.categories[index]}${xUnit}` },
    ...chart.series.map((s, i) => {
      const v = s.data[index]
      return { text: `${s.name}：${v === null || v === undefined || !Number.isFinite(v) ? '-' : numberText(v)}`, colour: SERIES_COLOURS[i % SERIES_COLOURS.length] }
    }),
  ]
  const widest = Math.max(...lines.map((l) => textWidth(l.text, TIP_FONT_SIZE)))
  const toLeft = x + GAP + widest > layout.plot.right
  return { x: toLeft ? x - GAP : x + GAP, y: layout.plot.top + TIP_LINE_HEIGHT, toLeft, lines }
}

export { TIP_LINE_HEIGHT }
