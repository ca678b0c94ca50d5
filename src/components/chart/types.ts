/** One line of a chart: the legend text and one value per category (null: no value there). */
export interface ChartSeries {
  name: string
  data: (number | null)[]
}

/** What a line chart draws: the x positions and its series. */
export interface ChartData {
  categories: (string | number)[]
  series: ChartSeries[]
}

export const emptyChartData = (names: string[]): ChartData => ({ categories: [], series: names.map((name) => ({ name, data: [] })) })
