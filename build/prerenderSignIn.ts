import { resolve } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { type HtmlTagDescriptor, minify, type Plugin } from 'vite'
import { SESSION_ONLY_ATTR } from './preloadPages.ts'

/** The element that holds the prerendered screen; the shell drops it once the real page is drawn. */
export const PRERENDERED_ID = 'prerendered'
/** Set on <html> before the body is parsed when a session is stored: the home tab opens, not sign-in. */
export const SESSION_MARK_CLASS = 'has-session'
/** Where the boot script keeps the names of the copy's controls tapped before the app took over (src/shell/prerendered.ts reads it). */
export const KEPT_TAPS_ATTR = 'data-taps'
/** Set on <html> by the boot script once the copy is drawn, with an event of the same name on the document (src/shell/prerendered.ts waits for it). */
export const COPY_DRAWN = 'data-copy-drawn'
/** A page opened in the background gets no frames: the copy counts as drawn after this long all the same. */
export const DRAWN_WITHOUT_FRAMES_MS = 1500

// A classic script (no inline script: the page's content security policy allows only files of its own
// origin), run before the body is parsed. It marks a stored session, so that an owner with a token never
// sees the form, and starts the app's code at once (for such an owner with the home tab's code and
// styles): it is fetched and evaluated while the page is parsed and drawn, and the entry holds its first
// long task until the boot script says that the frame that draws the parsed page is done (a task after
// that frame's callbacks; src/shell/prerendered.ts `afterCopyDrawn`), so that the first paint does not
// wait for it, nor it for a frame of its own. What it starts is written on its own tag (`deferAppScripts`).
const BOOT_SCRIPT = `(function () {
  var d = document, me = d.currentScript, signedIn = false
  try { signedIn = !!localStorage.getItem('token') } catch (e) {}
  if (signedIn) d.documentElement.classList.add('${SESSION_MARK_CLASS}')
  if (!me || !me.dataset.entry) return
  var data = me.dataset
  function list(text) { return text ? text.split(' ') : [] }
  function link(rel, href, as) {
    var l = d.createElement('link'); l.rel = rel; if (as) l.as = as; l.crossOrigin = ''; l.href = href; d.head.appendChild(l)
  }
  if (signedIn) {
    list(data.modules).forEach(function (href) { link('modulepreload', href) })
    list(data.styles).forEach(function (href) { link('preload', href, 'style') })
  }
  var s = d.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = data.entry; d.head.appendChild(s)
  if (signedIn) return
  // Until the app takes over, the copy is live: its fields take what is typed (the app reads them),
  // its box ticks, and a tap on one of its controls (marked data-replay) is kept for the app to replay.
  function keep(e) {
    var copy = d.getElementById('${PRERENDERED_ID}'), c = copy && e.target.closest && e.target.closest('[data-replay]')
    if (!c || !copy.contains(c)) return
    var n = c.getAttribute('data-replay'), k = e.key
    if (e.type == 'click' ? n == 'enter' : n == 'agree' ? k != ' ' : n != 'enter' || k != 'Enter') return
    e.preventDefault()
    if (n == 'agree') {
      var on = c.getAttribute('aria-checked') != 'true', icon = c.querySelector('.van-checkbox__icon')
      c.setAttribute('aria-checked', on)
      if (icon) icon.classList.toggle('van-checkbox__icon--checked', on)
    } else copy.setAttribute('${KEPT_TAPS_ATTR}', (copy.getAttribute('${KEPT_TAPS_ATTR}') || '') + ' ' + n)
  }
  d.addEventListener('click', keep, true)
  d.addEventListener('keydown', keep, true)
  var drawn = false
  function markDrawn() {
    if (drawn) return
    drawn = true
    d.documentElement.setAttribute('${COPY_DRAWN}', '')
    d.dispatchEvent(new Event('${COPY_DRAWN}'))
  }
  d.addEventListener('DOMContentLoaded', function () { requestAnimationFrame(function () { setTimeout(markDrawn, 0) }) })
  setTimeout(markDrawn, ${DRAWN_WITHOUT_FRAMES_MS})
})()
`

/** The app's module script, and the links that fetch ahead what only an owner with a stored session needs. */
const APP_LOADING_TAGS = new RegExp(
  String.raw`\s*<(?:script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>|link rel="modulepreload"(?=[^>]*\s${SESSION_ONLY_ATTR})[^>]*\shref="([^"]+)"[^>]*>|link rel="preload" as="style"(?=[^>]*\s${SESSION_ONLY_ATTR})[^>]*\shref="([^"]+)"[^>]*>)`,
  'g',
)

/**
 * Takes the app's module script and the session-only preload links out of the head and writes them on
 * the boot script's tag (early in the head) instead, for it to add when the app is to start. The
 * entry's own preload links stay: its code is fetched beside the stylesheets, and runs only once the
 * boot script adds the module script.
 */
export function deferAppScripts(html: string, bootSrc: string): string {
  let entry = ''
  const modules: string[] = []
  const styles: string[] = []
  const rest = html.replace(APP_LOADING_TAGS, (_tag, script?: string, module?: string, style?: string) => {
    if (script) {
      if (entry) throw new Error('index.html has more than one module script')
      entry = script
    } else if (module) modules.push(module)
    else if (style) styles.push(style)
    return ''
  })
  if (!entry) throw new Error('index.html has no module script')
  const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  // the entry itself is fetched beside the stylesheets as well, to run once the boot script adds it;
  // all of the code at a low priority, so that on a slow network it does not hold up the stylesheets
  const fetched = rest
    .replace(/(\n\s*)<link rel="stylesheet"/, `$1<link rel="modulepreload" crossorigin href="${attr(entry)}">$1<link rel="stylesheet"`)
    .replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"')
  const tag = `<script src="${attr(bootSrc)}" data-entry="${attr(entry)}" data-modules="${attr(modules.join(' '))}" data-styles="${attr(styles.join(' '))}"></script>`
  // after the character set, which must come early
  const charset = /<meta charset="[^"]*"\s*\/?>/.exec(fetched)
  if (charset) return fetched.replace(charset[0], `${charset[0]}\n    ${tag}`)
  return fetched.replace(/<head>/, `<head>\n    ${tag}`)
}

/**
 * V8's explicit compile hint (Chromium 136 and later; other engines read a comment): every function of
 * a file that starts with it is compiled while the file streams in, on a background thread, instead of
 * on the main thread the first time it is called. The app's start-up task calls most of the code the
 * entry loads (the framework's renderer, the kit's components, the shell) for the first time, and
 * compiling it there was about half of that task.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The code with the compile hint as its first line, once: a hint that other code was put above (the
 * build's dependency map) moves back up.
 */
export function withCompileHint(code: string): string {
  if (code.startsWith(`${COMPILE_HINT}\n`)) return code
  return `${COMPILE_HINT}\n${code.replace(`\n${COMPILE_HINT}\n`, '\n')}`
}

/** The chunks the entry loads before it runs: itself and its static imports, transitively. */
export function firstLoadChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>()
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
  const found = new Set<OutputChunk>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return
    found.add(chunk)
    for (const file of chunk.imports) visit(chunks.get(file))
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk)
  return [...found]
}

/**
 * Renders the sign-in page to HTML at build time and puts it into index.html, so that the first
 * paint waits for the HTML and the stylesheets only, as a static page's does: the app's code, fetched
 * meanwhile, runs right after that paint. The app draws the same page over the copy; then the shell
 * removes the copy. Until then the copy takes what is typed and tapped, and the app takes it over.
 */
export function prerenderSignIn(page: string): Plugin[] {
  let root = ''
  let configFile: string | false | undefined
  let bootFile = ''
  let styleFile = ''
  let markup = ''
  const prerender = {
    name: 'vantrel-prerender-sign-in',
    apply: 'build',
    configResolved(config) {
      root = config.root
      configFile = config.configFile
    },
    generateBundle: {
      // before index.html is written, which links the files emitted here
      order: 'pre',
      async handler() {
        const rendered = moveStylesOut(await renderPage(root, configFile, page))
        markup = rendered.markup
        styleFile = this.getFileName(this.emitFile({ type: 'asset', name: 'prerendered.css', source: rendered.css }))
        const boot = await minify('boot.js', BOOT_SCRIPT, {})
        if (boot.errors.length) throw new Error(`the boot script does not compile: ${boot.errors[0].message}`)
        bootFile = this.getFileName(this.emitFile({ type: 'asset', name: 'boot.js', source: boot.code }))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app">')
        const withPage = html.replace(
          '<div id="app"></div>',
          `<div id="app"></div><div id="${PRERENDERED_ID}" class="prerendered-page">${markup}</div>`,
        )
        const tags: HtmlTagDescriptor[] = [{ tag: 'link', attrs: { rel: 'stylesheet', href: `/${styleFile}` }, injectTo: 'head' }]
        return { html: deferAppScripts(withPage, `/${bootFile}`), tags }
      },
    },
  } satisfies Plugin
  const compileHint: Plugin = {
    name: 'vantrel-compile-hint-first-load',
    apply: 'build',
    generateBundle: {
      // the code the first screen runs at once is compiled as it arrives, before the first paint; last,
      // so that the hint stays the first line (the build puts its dependency map on top of some chunks)
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of firstLoadChunks(bundle)) chunk.code = withCompileHint(chunk.code)
      },
    },
  }
  return [prerender, compileHint]
}

/**
 * Takes the style attributes out of the markup (the content security policy allows no inline
 * styles) into a stylesheet: each element that had one gets a class of its own.
 */
export function moveStylesOut(html: string): { markup: string; css: string } {
  const rules: string[] = []
  const markup = html.replace(/<([a-z][\w-]*)(\s[^>]*?)?(\/?)>/g, (tag, name: string, attrs = '', slash: string) => {
    const style = /\sstyle="([^"]*)"/.exec(attrs)
    if (!style) return tag
    let rest = attrs.replace(style[0], '')
    const declarations = style[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&').split(';').map((d) => d.trim()).filter(Boolean)
    if (declarations.length) {
      const cls = `prerendered-${rules.length}`
      rules.push(`.${cls}{${declarations.map((d) => `${d} !important`).join(';')}}`)
      rest = /\sclass="/.test(rest) ? rest.replace(/\sclass="/, ` class="${cls} `) : ` class="${cls}"${rest}`
    }
    return `<${name}${rest}${slash}>`
  })
  return { markup, css: `${rules.join('\n')}\n` }
}

/** The page's markup, rendered by Vue on the server side of a throwaway Vite instance. */
async function renderPage(root: string, configFile: string | false | undefined, page: string): Promise<string> {
  const { createServer } = await import('vite')
  const server = await createServer({
    root,
    configFile,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // the kit's modules import their styles: Vite must take them in (and drop the styles) on the server side
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  try {
    const { createSSRApp } = await import('vue')
    const { renderToString } = await import('vue/server-renderer')
    const mod = (await server.ssrLoadModule(resolve(root, page))) as { default: object }
    return await renderToString(createSSRApp(mod.default))
  } finally {
    await server.close()
  }
}
