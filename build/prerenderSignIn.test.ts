import { describe, expect, it } from 'vitest'
import { deferAppScripts } from './prerenderSignIn'

const HTML = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>Vantrel</title>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/kit-2.js">
    <link rel="stylesheet" crossorigin href="/assets/kit-3.css">
    <link rel="modulepreload" crossorigin href="/assets/login-4.js">
    <link rel="preload" as="style" crossorigin href="/assets/home-5.css">
  </head>
  <body><div id="app"></div></body>
</html>`

describe('deferAppScripts', () => {
  it('moves the module script and the preloads onto the boot tag and keeps the stylesheets', () => {
    const out = deferAppScripts(HTML, '/assets/boot-0.js')
    expect(out).not.toMatch(/type="module"|modulepreload|rel="preload"/)
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/kit-3.css">')
    const tag = '<script src="/assets/boot-0.js" data-entry="/assets/index-1.js" data-modules="/assets/kit-2.js /assets/login-4.js" data-styles="/assets/home-5.css"></script>'
    // right after the character set, before anything else of the head
    expect(out).toContain(`<meta charset="UTF-8" />\n    ${tag}\n    <title>`)
  })

  it.each([
    { name: 'no module script', html: HTML.replace(/<script type="module"[^\n]*\n/, '') },
    { name: 'two module scripts', html: HTML.replace('</head>', '<script type="module" crossorigin src="/assets/other.js"></script></head>') },
  ])('refuses an index.html with $name', ({ html }) => {
    expect(() => deferAppScripts(html, '/assets/boot-0.js')).toThrow()
  })
})
