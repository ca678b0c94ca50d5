import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const FONT_PUBLIC_PATH = '/static/fonts/vant-icon.woff2'
/** The rule of each icon's glyph: `.van-icon-success:before{content:"\e728"}`. */
const GLYPH_RULE = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g
/** The module that holds the glyph rules taken out of the kit's icon stylesheet. */
export const ICON_GLYPHS_MODULE = 'virtual:icon-glyphs.css'
const RESOLVED_GLYPHS = `\0${ICON_GLYPHS_MODULE}`
const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css/

const SRC_PATTERN = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

/**
 * The UI kit inlines its icon font into its CSS as base64 (about 27 KB gzip on the first page) and
 * falls back to a third-party CDN. This moves the font into a file of our own, loaded (and cached)
 * only when an icon is drawn, and drops the CDN address. The table of glyphs (a rule per icon, a
 * third of the first page's CSS) moves to its own stylesheet, `virtual:icon-glyphs.css`, which the
 * app loads right after its first paint: before the font has arrived no glyph can be drawn anyway.
 */
export function iconFontFile(publicDir: string): Plugin {
  const target = join(publicDir, FONT_PUBLIC_PATH)
  return {
    name: 'vantrel-icon-font-file',
    enforce: 'pre',
    buildStart() {
      if (existsSync(target)) return
      const require = createRequire(import.meta.url)
      const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
      const match = SRC_PATTERN.exec(css)
      if (!match) return
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, Buffer.from(match[1], 'base64'))
    },
    resolveId(id) {
      return id === ICON_GLYPHS_MODULE ? RESOLVED_GLYPHS : undefined
    },
    load(id) {
      if (id !== RESOLVED_GLYPHS) return
      const require = createRequire(import.meta.url)
      const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
      return (css.match(GLYPH_RULE) ?? []).join('')
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return
      if (!SRC_PATTERN.test(code)) return
      return code
        .replace(SRC_PATTERN, `src:url(${FONT_PUBLIC_PATH}) format("woff2")`)
        .replace('font-display:auto', 'font-display:swap')
        .replace(GLYPH_RULE, '')
    },
  }
}
