import { resolve } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * Lists the code and styles of the pages that may open first in index.html (`modulepreload` for
 * scripts, `preload` for styles), so that the browser fetches them while the entry is still on its
 * way, instead of after the entry has run and decided which page to show. Neither kind of link holds
 * up the first paint.
 */
/** Vite keeps the styles a chunk imports beside it. */
type ChunkWithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

export interface PreloadOptions {
  /** the page whose styles are linked as stylesheets (they hold the first paint, which draws it) */
  stylesFirst?: string
  /**
   * the pages open first only for an owner with a stored session: their links are marked so, and the
   * boot script adds them only then (build/prerenderSignIn.ts), so that sign-in is not slowed by them
   */
  sessionOnly?: boolean
  /**
   * puts the engine's compile hint on a chunk's code (`withCompileHint` of build/prerenderSignIn.ts):
   * the pages' code, fetched ahead of their opening, is then compiled as it arrives, off the main
   * thread, instead of at its first call while the page draws its answers
   */
  compileHint?: (code: string) => string
}

/** Adds `chunk` and every chunk it imports, through imports of imports, to `into`. */
function collect(chunk: OutputChunk, byFile: Map<string, OutputChunk>, into: Set<string>): void {
  if (into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  for (const file of chunk.imports) {
    const next = byFile.get(file)
    if (next) collect(next, byFile, into)
  }
}

/** The attribute that marks a link the boot script adds only for an owner with a stored session. */
export const SESSION_ONLY_ATTR = 'data-session-only'

export function preloadPages(pages: string[], options: PreloadOptions = {}): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'vantrel-preload-pages',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    generateBundle: {
      // last, so that the hint stays the first line (the build puts its dependency map on top of some chunks)
      order: 'post',
      handler(_options, bundle) {
        const hint = options.compileHint
        if (!hint) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const needed = new Set<string>()
        for (const page of pages) {
          const chunk = chunks.find((c) => c.facadeModuleId === resolve(root, page))
          if (chunk) collect(chunk, byFile, needed)
        }
        for (const file of needed) {
          const chunk = byFile.get(file)!
          chunk.code = hint(chunk.code)
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        // what the entry loads already: Vite lists it in the page itself
        const listed = new Set<string>()
        if (entry) collect(entry, byFile, listed)
        const cssOf = (file: string) => (byFile.get(file) as ChunkWithCss | undefined)?.viteMetadata?.importedCss ?? new Set<string>()
        const listedCss = new Set([...listed].flatMap((file) => [...cssOf(file)]))

        const scripts = new Set<string>()
        const styles = new Set<string>()
        const firstStyles = new Set<string>()
        for (const page of pages) {
          const id = resolve(root, page)
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`no chunk for the first page ${page}`)
          const needed = new Set<string>()
          collect(chunk, byFile, needed)
          for (const file of needed) {
            if (!listed.has(file)) scripts.add(file)
            for (const sheet of cssOf(file)) if (!listedCss.has(sheet)) (page === options.stylesFirst ? firstStyles : styles).add(sheet)
          }
        }
        const mark = options.sessionOnly ? { [SESSION_ONLY_ATTR]: true } : {}
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file, ...mark }, injectTo: 'head' as const })),
          ...[...firstStyles].map((sheet) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + sheet }, injectTo: 'head' as const })),
          ...[...styles].filter((sheet) => !firstStyles.has(sheet)).map((sheet) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + sheet, ...mark }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
