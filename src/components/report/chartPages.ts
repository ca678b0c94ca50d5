import { getFatigueMil, getMilChart, getSpeedsMil } from '@/api/report'
import type { ApiResponse } from '@/api/types'
import type { ChartData } from '@/components/chart/types'
import { figureValue } from '@/utils/factors'
import { monthPeriod } from '@/utils/months'
import { withQuery } from '@/utils/query'

export type DayRecord = Record<string, unknown>

/** One series: its legend text and the day records' field it reads. */
export interface SeriesSpec {
  name: string
  field: string
}

/** One chart of a page: its title, y unit and two series. */
export interface ChartSpec {
  title: string
  unit: string
  series: [SeriesSpec, SeriesSpec]
  /** the values are counts */
  integer?: boolean
}

/** What sets the three chart pages apart. */
export interface ChartPageSpec {
  heading: string
  /** the labels of the tiles over `sumNum`, `sumTime`, `sumMil`; none on the mileage page */
  tiles?: [string, string, string]
  /** Asks for the month's data. */
  load: (month: string) => Promise<ApiResponse<unknown>>
  /** The day records of an answer's `data`, or null when it carries none (the page keeps what it shows). */
  records: (data: unknown) => DayRecord[] | null
  /** The charts for these records. */
  charts: (records: readonly DayRecord[]) => ChartSpec[]
}

export const X_UNIT = '日'

/** The units of the tiles' totals, as the monthly overview shows such figures: counts bare, hours and kilometres. */
export const TILE_UNITS = { sumNum: '', sumTime: 'h', sumMil: 'km' } as const

const isRecord = (v: unknown): v is DayRecord => v !== null && typeof v === 'object' && !Array.isArray(v)

const recordsOf = (list: unknown): DayRecord[] | null => (Array.isArray(list) ? list.map((r) => (isRecord(r) ? r : {})) : null)

/** `carMilVos` of a month answer. */
const monthRecords = (data: unknown) => (isRecord(data) ? recordsOf(data.carMilVos) : null)

/** The chart data of records: categories 1, 2, 3 … and each series' field, a gap where a record lacks it. */
export function buildChartData(records: readonly DayRecord[], chart: ChartSpec): ChartData {
  const value = (r: DayRecord, field: string) => {
    const n = figureValue(r[field])
    return Number.isFinite(n) ? n : null
  }
  return {
    categories: records.map((_, i) => i + 1),
    series: chart.series.map((s) => ({ name: s.name, data: records.map((r) => value(r, s.field)) })),
  }
}

const NIGHT_MILEAGE: SeriesSpec = { name: '夜间里程', field: 'nocturnalMil' }
const NATIONAL_MILEAGE: SeriesSpec = { name: '国道里程', field: 'nationalMil' }

/**
 * The mileage page's second series, decided by the answer's records alone: the national-road
 * mileage under its own name only when they carry it and no night mileage, so label and data
 * agree; otherwise (an empty month too) the night mileage the page is made to show.
 */
export function mileageSecondSeries(records: readonly DayRecord[]): SeriesSpec {
  const carries = (field: string) => records.some((r) => r[field] !== undefined && r[field] !== null)
  return carries(NATIONAL_MILEAGE.field) && !carries(NIGHT_MILEAGE.field) ? NATIONAL_MILEAGE : NIGHT_MILEAGE
}

export const CHART_PAGES = {
  speed: {
    heading: '月报',
    tiles: ['超速驾驶', '超速时长', '超速里程'],
    load: getSpeedsMil,
    records: monthRecords,
    charts: () => [
      { title: '超速次数', unit: '次', integer: true, series: [{ name: '超速次数', field: 'speedsRemindNum' }, { name: '夜间超速次数', field: 'speedsNocturnalRemindNum' }] },
      { title: '超速时长', unit: '时', series: [{ name: '超速时长', field: 'speedsAllTime' }, { name: '夜间超速时长', field: 'speedsNocturnalTime' }] },
      { title: '超速里程', unit: '公里', series: [{ name: '超速里程', field: 'speedsAllMil' }, { name: '夜间超速里程', field: 'speedsNocturnalMil' }] },
    ],
  },
  fatigue: {
    heading: '月报',
    tiles: ['疲劳驾驶', '疲劳时长', '疲劳里程'],
    load: getFatigueMil,
    records: monthRecords,
    charts: () => [
      { title: '疲劳次数', unit: '次', integer: true, series: [{ name: '疲劳次数', field: 'fatigueRemindNum' }, { name: '夜间疲劳次数', field: 'fatigueNocturnalNum' }] },
      { title: '疲劳时长', unit: '时', series: [{ name: '疲劳时长', field: 'fatigueAllTime' }, { name: '夜间疲劳时长', field: 'fatigueNocturnalTime' }] },
      { title: '疲劳里程', unit: '公里', series: [{ name: '疲劳里程', field: 'fatigueAllMil' }, { name: '夜间疲劳里程', field: 'fatigueNocturnalMil' }] },
    ],
  },
  mileage: {
    heading: '车辆总行驶里程分布',
    load: (month) => getMilChart(withQuery('', monthPeriod(month))),
    records: recordsOf,
    charts: (records) => [{ title: '', unit: 'km', series: [{ name: '总里程', field: 'todayAllMil' }, mileageSecondSeries(records)] }],
  },
} satisfies Record<string, ChartPageSpec>

export type ChartPageKind = keyof typeof CHART_PAGES
