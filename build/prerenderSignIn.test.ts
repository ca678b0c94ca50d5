/*
 * Checks the text and graph helpers behind the prerendered sign-in page, each as a plain function
 * from input to output, with no build or browser. Script deferral is tried on a whole index.html,
 * the search for first-load chunks on hand-made import graphs, and the hint on short pieces of
 * code.
 */
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, deferAppScripts, firstLoadChunks, withCompileHint } from './prerenderSignIn'

/**
 * Tags stand one to a line with the same indentation, because the expected strings below include
 * the line breaks and spaces the rewriting keeps or copies.
 */
const HTML = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>Vantrel</title>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/kit-2.js">
    <link rel="stylesheet" crossorigin href="/assets/kit-3.css">
    <link rel="modulepreload" crossorigin href="/assets/home-4.js" data-session-only>
    <link rel="preload" as="style" crossorigin href="/assets/home-5.css" data-session-only>
  </head>
  <body><div id="app"></div></body>
</html>`

describe('deferAppScripts', () => {
  it('moves the module script and the session-only preloads onto the boot tag, and keeps the entry\'s preloads and the stylesheets', () => {
    const out = deferAppScripts(HTML, '/assets/boot-0.js')
    const tag = '<script src="/assets/boot-0.js" data-entry="/assets/index-1.js" data-modules="/assets/home-4.js" data-styles="/assets/home-5.css"></script>'
    // right after the character set, before anything else of the head
    expect(out).toContain(`<meta charset="UTF-8" />\n    ${tag}\n    <title>`)
    // The boot tag is cut out first, since its data attributes rightly name home-4 and home-5;
    // what is left must hold no trace of the moved tags.
    expect(out.replace(tag, '')).not.toMatch(/type="module"|home-4|home-5|rel="preload"|data-session-only/)
    // the entry's code is fetched beside the stylesheets, to run once the boot script starts it
    // (at a low priority, so that on a slow network the stylesheets come first)
    expect(out).toContain('<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/kit-2.js">')
    // The entry's link goes in just before the first stylesheet and repeats that line's break and
    // indentation. The low priority is added after that, so it reaches this new link as well as
    // the one for kit-2.js.
    expect(out).toContain('<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/index-1.js">\n    <link rel="stylesheet" crossorigin href="/assets/kit-3.css">')
  })

  it.each([
    { name: 'no module script', html: HTML.replace(/<script type="module"[^\n]*\n/, '') },
    { name: 'two module scripts', html: HTML.replace('</head>', '<script type="module" crossorigin src="/assets/other.js"></script></head>') },
  ])('refuses an index.html with $name', ({ html }) => {
    // The first case throws after the replacing, when no entry was found; the second throws during
    // it, when a second module script turns up with the entry already set.
    expect(() => deferAppScripts(html, '/assets/boot-0.js')).toThrow()
  })
})

describe('firstLoadChunks', () => {
  // Only the fields the walk reads matter here, hence the cast: type, fileName, imports and
  // isEntry.
  const chunk = (fileName: string, imports: string[], isEntry = false) =>
    ({ type: 'chunk', fileName, imports, dynamicImports: [], isEntry }) as unknown as OutputChunk
  const asset = (fileName: string) => ({ type: 'asset', fileName }) as unknown as OutputAsset
  const bundleOf = (...files: (OutputChunk | OutputAsset)[]): OutputBundle => Object.fromEntries(files.map((f) => [f.fileName, f]))

  it('takes the entry and what it imports, through imports of imports, and no chunk loaded later', () => {
    const bundle = bundleOf(
      chunk('index.js', ['kit.js', 'app.js'], true),
      chunk('app.js', ['kit.js', 'runtime.js']),
      chunk('kit.js', ['runtime.js']),
      chunk('runtime.js', []),
      // a page is imported dynamically only; what it imports of its own is loaded with it
      chunk('home.js', ['kit.js', 'kit-home.js']),
      chunk('kit-home.js', ['kit.js']),
      asset('kit.css'),
    )
    // The walk starts at entry chunks only. home.js imports kit.js, but no chunk reached from
    // index.js imports home.js, so it and kit-home.js stay out; kit.css is dropped for not being a
    // chunk.
    expect(firstLoadChunks(bundle).map((c) => c.fileName).sort()).toEqual(['app.js', 'index.js', 'kit.js', 'runtime.js'])
  })

  // A chunk is noted as found before its imports are followed, so the way a.js, b.js, a.js ends at
  // the second a.js. gone.js has no entry in the map and is passed over.
  it('stops at imports that go round in a circle and at names the bundle does not hold', () => {
    const bundle = bundleOf(chunk('index.js', ['a.js', 'gone.js'], true), chunk('a.js', ['b.js']), chunk('b.js', ['a.js']))
    expect(firstLoadChunks(bundle).map((c) => c.fileName).sort()).toEqual(['a.js', 'b.js', 'index.js'])
  })
})

describe('withCompileHint', () => {
  const hint = COMPILE_HINT
  it.each([
    { name: 'code without it', code: 'import a from "./a.js";', expected: `${hint}\nimport a from "./a.js";` },
    { name: 'code that starts with it', code: `${hint}\nlet a = 1;`, expected: `${hint}\nlet a = 1;` },
    { name: 'code with a dependency map put above it', code: `const __vite__mapDeps = 0;\n${hint}\nlet a = 1;`, expected: `${hint}\nconst __vite__mapDeps = 0;\nlet a = 1;` },
  ])('puts the hint first, once, in $name', ({ code, expected }) => {
    // In the third case the hint is taken from between the map and the code, leaving one line
    // break there, and then put on top, so it is not doubled.
    expect(withCompileHint(code)).toBe(expected)
  })
})
