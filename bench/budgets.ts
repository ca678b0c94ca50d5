import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * What the first screen may weigh: the entry, the first page and their styles, gzip; the check holds
 * the sign-in page to the goal itself.
 */
export const FIRST_PAGE_GOAL_BYTES = 60 * 1024
export const FIRST_PAGE_BUDGET_BYTES = FIRST_PAGE_GOAL_BYTES
/**
 * What opening a chart page may add to what is already loaded, gzip, the chart library it fetches
 * on drawing included. The goal is 150 KB, but the library's core with the line chart and its grid
 * alone is about 162 KB (171 KB with legend and tooltip), so the line is drawn at 200 KB.
 */
export const CHART_PAGE_GOAL_BYTES = 150 * 1024
export const CHART_PAGE_BUDGET_BYTES = 200 * 1024

/**
 * The pages that may open first: sign-in without a stored token (held to the budget), the home tab
 * with one (reported beside it: it shares the entry and the kit chunk sized for sign-in).
 */
export const FIRST_PAGES = [
  { page: 'src/pages/login/login.vue', enforced: true },
  { page: 'src/pages/home/newHome_2.vue', enforced: false },
] as const
/** Pages that draw charts (the report and chart pages). */
const CHART_PAGE = /^src\/pages\/(report|reportForm)\/[^/]+\.vue$/
/** A text every build of the chart library carries (the attribute it marks its host element with). */
const CHART_LIBRARY_MARK = '_echarts_instance_'
/**
 * A text the phone shell's library carries in every build (its answer for a plugin that the running
 * platform lacks): the browser's first pages must not hold it, so that no plugin code weighs on them.
 */
const PHONE_SHELL_MARK = 'plugin is not implemented on'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export function readManifest(distDir: string): Manifest {
  const path = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(path)) throw new Error(`no build manifest at ${path}: run npm run build first`)
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest
}

/**
 * The files a chunk needs before it runs: its own, its static imports' (transitively) and their
 * styles. With `lazyBeyond`, also what the chunks outside that set fetch later by dynamic imports
 * (a chart library loaded on drawing), other pages excepted.
 */
export function filesOf(manifest: Manifest, keys: readonly string[], lazyBeyond?: Set<string>): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
    if (lazyBeyond && !lazyBeyond.has(chunk.file)) {
      for (const next of chunk.dynamicImports ?? []) if (!next.startsWith('src/pages/')) visit(next)
    }
  }
  keys.forEach(visit)
  return files
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!key) throw new Error('the build manifest names no entry')
  return key
}

export interface FileSize {
  file: string
  gzip: number
}

export function gzipSizes(distDir: string, files: Iterable<string>): FileSize[] {
  return [...files]
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }))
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

/** Scripts and stylesheets that index.html loads before the first paint (the prerendered page's too). */
function linkedByIndex(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const links = [
    ...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+)"/g),
  ].map((m) => m[1])
  return links
}

/** Says so when a figure is within its budget but still above the goal. */
function goalNote(gzip: number, goal: number): string | undefined {
  return gzip > goal ? `goal ${(goal / 1024).toFixed(0)} KB not met yet` : undefined
}

/** Checks the built files against the byte budgets; reads only dist/ and its manifest. */
export function checkBudgets(distDir: string): BudgetLine[] {
  const manifest = readManifest(distDir)
  const entry = entryKey(manifest)
  const lines: BudgetLine[] = []
  const firstFiles = new Set<string>()

  const extras = linkedByIndex(distDir)
  for (const { page, enforced } of FIRST_PAGES) {
    const files = new Set([...filesOf(manifest, [entry, page]), ...extras])
    files.forEach((f) => firstFiles.add(f))
    const sizes = gzipSizes(distDir, files)
    const gzip = sum(sizes)
    lines.push({
      name: `first page ${page.replace(/^src\/|\.vue$/g, '')}`, gzip, budget: FIRST_PAGE_BUDGET_BYTES, files: sizes.length, enforced,
      ok: gzip <= FIRST_PAGE_BUDGET_BYTES, note: [enforced ? '' : 'reported, not enforced', goalNote(gzip, FIRST_PAGE_GOAL_BYTES)].filter(Boolean).join('; ') || undefined,
    })
  }

  for (const [name, mark] of [['chart library in the first pages', CHART_LIBRARY_MARK], ['phone shell in the first pages', PHONE_SHELL_MARK]]) {
    const carrying = [...firstFiles].filter((f) => f.endsWith('.js') && readFileSync(join(distDir, f), 'utf8').includes(mark))
    lines.push({
      name,
      gzip: sum(gzipSizes(distDir, carrying)),
      budget: 0,
      files: carrying.length,
      ok: carrying.length === 0,
      enforced: true,
      note: carrying.join(', ') || undefined,
    })
  }

  const chartPages = Object.keys(manifest).filter((k) => CHART_PAGE.test(k))
  for (const page of chartPages) {
    const loaded = filesOf(manifest, [entry])
    const extra = [...filesOf(manifest, [page], loaded)].filter((f) => !loaded.has(f))
    const gzip = sum(gzipSizes(distDir, extra))
    lines.push({
      name: `chart page ${page.replace(/^src\/|\.vue$/g, '')} (extra)`, gzip, budget: CHART_PAGE_BUDGET_BYTES, files: extra.length,
      ok: gzip <= CHART_PAGE_BUDGET_BYTES, enforced: true, note: goalNote(gzip, CHART_PAGE_GOAL_BYTES),
    })
  }
  if (chartPages.length === 0) {
    lines.push({ name: 'chart pages (extra)', gzip: 0, budget: CHART_PAGE_BUDGET_BYTES, files: 0, ok: true, enforced: true, note: 'no chart or report page is built yet: passes trivially' })
  }
  return lines
}

const kb = (n: number) => (n / 1024).toFixed(1)

/** The lines that fail the check. */
export const exceeded = (lines: BudgetLine[]) => lines.filter((l) => l.enforced && !l.ok)

export function formatBudgets(lines: BudgetLine[]): string {
  return lines
    .map((l) => `${l.ok ? 'ok  ' : l.enforced ? 'OVER' : 'over'} ${l.name.padEnd(44)} ${kb(l.gzip).padStart(6)} KB gzip / ${kb(l.budget)} KB, ${l.files} files${l.note ? `  (${l.note})` : ''}`)
    .join('\n')
}
