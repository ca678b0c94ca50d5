import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { LoadsMeasured, PageLoad } from './loaded.ts'

/**
 * What the sign-in page may weigh until it is usable: every script and stylesheet the browser
 * asked for by then, gzip. The home tab as the first page is reported beside it.
 */
export const FIRST_PAGE_BUDGET_BYTES = 60 * 1024
/** What opening a chart page may add: the scripts and styles asked for from the tap until its charts are drawn, gzip. */
export const CHART_PAGE_BUDGET_BYTES = 40 * 1024

/**
 * Texts that code which the first pages must not carry always holds: the chart drawing (the class of
 * its lines), and the phone shell's library (its answer for a plugin that the running platform lacks),
 * so that no plugin code weighs on the browser's first pages.
 */
const KEPT_OUT_OF_FIRST_PAGES = [
  { name: 'chart code in the first pages', mark: 'line-chart__line' },
  { name: 'phone shell in the first pages', mark: 'plugin is not implemented on' },
] as const

export interface FileSize {
  file: string
  gzip: number
}

/** The scripts and stylesheets among the paths a page loaded. */
const codeAndStyles = (paths: readonly string[]) => [...new Set(paths)].filter((p) => /\.(js|css)$/.test(p))

/** Gzip of each built file (the service's own precompressed copies are gzip at the same level). */
export function gzipSizes(distDir: string, paths: Iterable<string>): FileSize[] {
  return [...paths]
    .map((file) => {
      const path = join(distDir, file)
      if (!existsSync(path)) throw new Error(`the page loaded ${file}, which the build at ${distDir} does not hold`)
      return { file, gzip: gzipSync(readFileSync(path), { level: 9 }).length }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

const sum = (sizes: FileSize[]) => sizes.reduce((n, s) => n + s.gzip, 0)

export interface BudgetLine {
  name: string
  gzip: number
  budget: number
  files: number
  ok: boolean
  /** false: reported only */
  enforced: boolean
  note?: string
}

function loadLine(distDir: string, load: PageLoad, budget: number, enforced: boolean): BudgetLine {
  const sizes = gzipSizes(distDir, codeAndStyles(load.paths))
  const gzip = sum(sizes)
  return { name: load.name, gzip, budget, files: sizes.length, enforced, ok: gzip <= budget, note: enforced ? undefined : 'reported, not enforced' }
}

/** Holds what the browser loaded for the pages against the byte budgets; sizes come from the built files. */
export function checkBudgets(distDir: string, loads: LoadsMeasured): BudgetLine[] {
  const lines = [loadLine(distDir, loads.signIn, FIRST_PAGE_BUDGET_BYTES, true), loadLine(distDir, loads.homeTab, FIRST_PAGE_BUDGET_BYTES, false)]
  const firstFiles = codeAndStyles([...loads.signIn.paths, ...loads.homeTab.paths]).filter((f) => f.endsWith('.js'))
  for (const { name, mark } of KEPT_OUT_OF_FIRST_PAGES) {
    const carrying = firstFiles.filter((f) => readFileSync(join(distDir, f), 'utf8').includes(mark))
    lines.push({ name, gzip: sum(gzipSizes(distDir, carrying)), budget: 0, files: carrying.length, ok: carrying.length === 0, enforced: true, note: carrying.join(', ') || undefined })
  }
  for (const chart of loads.charts) lines.push(loadLine(distDir, chart, CHART_PAGE_BUDGET_BYTES, true))
  return lines
}

const kb = (n: number) => (n / 1024).toFixed(1)

/** The lines that fail the check. */
export const exceeded = (lines: BudgetLine[]) => lines.filter((l) => l.enforced && !l.ok)

export function formatBudgets(lines: BudgetLine[]): string {
  return lines
    .map((l) => `${l.ok ? 'ok  ' : l.enforced ? 'OVER' : 'over'} ${l.name.padEnd(58)} ${kb(l.gzip).padStart(6)} KB gzip / ${kb(l.budget)} KB, ${l.files} files${l.note ? `  (${l.note})` : ''}`)
    .join('\n')
}
