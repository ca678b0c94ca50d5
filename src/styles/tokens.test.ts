import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrastRatio, over, parseColour, type Rgba } from '@/utils/contrast'

// the runner starts in the repository's root
const SRC_DIR = join(process.cwd(), 'src')
const BASE_CSS = readFileSync(join(SRC_DIR, 'styles', 'base.css'), 'utf8')

/** The colour tokens of the base styles' root block, by name without the dashes. */
function tokens(): Map<string, Rgba> {
  const root = /:root\s*\{([^}]*)\}/.exec(BASE_CSS)?.[1] ?? ''
  const found = new Map<string, Rgba>()
  for (const [, name, value] of root.matchAll(/--([a-z-]+):\s*([^;]+);/g)) {
    const colour = parseColour(value)
    if (colour) found.set(name, colour)
  }
  return found
}

const TOKENS = tokens()

function token(name: string): Rgba {
  const colour = TOKENS.get(name)
  if (!colour) throw new Error(`no colour token --${name}`)
  return colour
}

/** A surface token, or a translucent one drawn over another ("veil/accent"). */
function surface(name: string): Rgba {
  const [top, below] = name.split('/')
  return below ? over(token(top), token(below)) : token(top)
}

/** 4.5:1 for text, 3:1 for the outlines and marks a control is seen by. */
const TEXT = 4.5
const GRAPHIC = 3

const PAIRS = [
  ...['surface', 'page-background', 'accent-tint'].flatMap((bg) =>
    ['text', 'text-secondary', 'accent-ink', 'risk', 'risk-mid', 'risk-low'].map((fg) => ({ fg, bg, min: TEXT })),
  ),
  { fg: 'on-accent', bg: 'accent', min: TEXT },
  { fg: 'on-accent', bg: 'veil/accent', min: TEXT },
  { fg: 'on-dark', bg: 'dark-surface', min: TEXT },
  { fg: 'on-dark', bg: 'veil/dark-surface', min: TEXT },
  { fg: 'muted', bg: 'dark-surface', min: TEXT },
  { fg: 'accent', bg: 'dark-surface', min: GRAPHIC },
  { fg: 'on-dark', bg: 'risk', min: TEXT },
  // the unticked box's border and the focus ring
  { fg: 'text-secondary', bg: 'surface', min: GRAPHIC },
  { fg: 'accent-ink', bg: 'surface', min: GRAPHIC },
]

describe('colour tokens', () => {
  it.each(PAIRS)('--$fg on --$bg reaches $min:1', ({ fg, bg, min }) => {
    expect(contrastRatio(token(fg), surface(bg))).toBeGreaterThanOrEqual(min)
  })

  it('keeps the accent the marking colour of the brand', () => {
    expect(token('accent')).toEqual(parseColour('#02DAC1'))
  })
})

/** Files allowed to name colours: the tokens themselves, and the chart's drawing, whose SVG attributes take no CSS variables. */
const OWN_COLOURS = ['styles/base.css', 'components/chart/lineLayout.ts']
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('screens', () => {
  it('name no colour of their own: every colour is a token of the base styles', () => {
    const offenders = sources(SRC_DIR)
      .map((path) => relative(SRC_DIR, path).replaceAll('\\', '/'))
      .filter((file) => !OWN_COLOURS.includes(file))
      .flatMap((file) =>
        readFileSync(join(SRC_DIR, file), 'utf8')
          .split('\n')
          .flatMap((line, i) => (COLOUR_LITERAL.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
      )
    expect(offenders).toEqual([])
  })
})
