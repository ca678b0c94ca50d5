/*
 * Runs the preload plugin's hooks by hand on a small made-up bundle and checks which chunks then
 * start with the compile hint. The plugin rewrites the chunks in place, so the tests read the
 * result from their `code`. Every call of the builder makes new chunks, so nothing carries over
 * from one test to the next.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { ResolvedConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { preloadPages } from './preloadPages'
import { COMPILE_HINT as HINT, withCompileHint } from './prerenderSignIn'

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, isEntry = false) =>
  ({ type: 'chunk', fileName, imports, dynamicImports: [], isEntry, facadeModuleId, code: `code of ${fileName}` }) as unknown as OutputChunk

function built(compileHint?: (code: string) => string): OutputBundle {
  const bundle: OutputBundle = Object.fromEntries(
    [
      chunk('index.js', ['kit.js'], '/r/src/main.ts', true),
      chunk('kit.js', []),
      chunk('home.js', ['kit.js', 'kit-home.js', 'dates.js'], '/r/src/pages/home/home.vue'),
      chunk('kit-home.js', ['kit.js']),
      chunk('dates.js', []),
      chunk('report.js', ['dates.js'], '/r/src/pages/report/report.vue'),
    ].map((c) => [c.fileName, c]),
  )
  // the first screen's code carries the hint already
  ;(bundle['kit.js'] as OutputChunk).code = `${HINT}\ncode of kit.js`
  // configResolved must run before generateBundle: it stores the root, and `/r` resolved with the
  // page's path has to equal the facadeModuleId of home.js. Otherwise no chunk is found and no
  // hint added.
  const plugin = preloadPages(['src/pages/home/home.vue'], { sessionOnly: true, compileHint })
  ;(plugin.configResolved as (c: ResolvedConfig) => void)({ root: '/r', base: '/' } as ResolvedConfig)
  ;(plugin.generateBundle as { handler: (o: unknown, b: OutputBundle) => void }).handler({}, bundle)
  return bundle
}

const hinted = (bundle: OutputBundle) =>
  Object.values(bundle)
    .filter((c): c is OutputChunk => c.type === 'chunk' && c.code.startsWith(`${HINT}\n`))
    .map((c) => c.fileName)
    .sort()

describe('preloadPages compile hint', () => {
  it('starts the first pages’ code and all they import with the hint, once, and no other page’s', () => {
    const bundle = built(withCompileHint)
    // home.js leads to kit.js, kit-home.js and dates.js. report.js imports dates.js too, but
    // nothing reached from home.js imports report.js, so it gets no hint.
    expect(hinted(bundle)).toEqual(['dates.js', 'home.js', 'kit-home.js', 'kit.js'])
    expect((bundle['home.js'] as OutputChunk).code).toBe(`${HINT}\ncode of home.js`)
    expect((bundle['kit.js'] as OutputChunk).code).toBe(`${HINT}\ncode of kit.js`)
  })

  it('leaves the code as it is without the option', () => {
    // Without the option the handler returns before it looks at the bundle; kit.js is listed only
    // because the builder gave it the hint.
    expect(hinted(built())).toEqual(['kit.js'])
  })
})
