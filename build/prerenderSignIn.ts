import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The element that holds the prerendered screen; the shell drops it once the real page is drawn. */
export const PRERENDERED_ID = 'prerendered'
/** Set on <html> before the body is parsed when a session is stored: the home tab opens, not sign-in. */
export const SESSION_MARK_CLASS = 'has-session'

// A classic script (no inline script: the page's content security policy allows only files of its own
// origin). It runs before the body is parsed, so an owner with a stored token never sees the form.
const SESSION_MARK_SCRIPT = `try{if(localStorage.getItem('token'))document.documentElement.classList.add('${SESSION_MARK_CLASS}')}catch(e){}\n`

/**
 * Renders the sign-in page to HTML at build time and puts it into index.html, so that the first
 * paint waits for the HTML and the stylesheets only, as a static page's does. The app starts as
 * before and draws the same page over it; then the shell removes the prerendered copy. The copy is
 * inert: a tap before the app has taken over does nothing.
 */
export function prerenderSignIn(page: string): Plugin {
  let root = ''
  let configFile: string | false | undefined
  let markFile = ''
  let styleFile = ''
  let markup = ''
  return {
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
        markFile = this.getFileName(this.emitFile({ type: 'asset', name: 'session-mark.js', source: SESSION_MARK_SCRIPT }))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app">')
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', attrs: { src: `/${markFile}` }, injectTo: 'head-prepend' },
          { tag: 'link', attrs: { rel: 'stylesheet', href: `/${styleFile}` }, injectTo: 'head' },
        ]
        return {
          html: html.replace(
            '<div id="app"></div>',
            `<div id="app"></div><div id="${PRERENDERED_ID}" class="prerendered-page" inert>${markup}</div>`,
          ),
          tags,
        }
      },
    },
  }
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
