// The bench's anchors: what the same kit costs without the app. Each is a build of its own (as a
// bare app would be), written under the app's build in anchors/ and served by the same demo service,
// so that both sides meet the same server, compression, headers and network path.
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { precompress } from '../../build/precompress.ts'

/** Where the anchors are served, below the app's build folder. */
export const ANCHOR_DIR = 'anchors'
/** The anchors' pages: the bare sign-in form and the three tap anchors. */
export const ANCHOR_PAGES = ['form', 'taps'] as const
export type AnchorPage = (typeof ANCHOR_PAGES)[number]

const here = fileURLToPath(new URL('.', import.meta.url))

/** Builds every anchor page into `<distDir>/anchors/<page>/`. */
export async function buildAnchors(distDir: string): Promise<void> {
  for (const page of ANCHOR_PAGES) {
    await build({
      root: here,
      base: `/${ANCHOR_DIR}/${page}/`,
      configFile: false,
      logLevel: 'warn',
      // the logo is the service's file (/static/...), as in the app's markup
      publicDir: false,
      plugins: [
        vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
        Components({ resolvers: [VantResolver()], dts: false }),
        precompress(),
      ],
      define: { __VUE_OPTIONS_API__: 'false' },
      build: {
        // as the app's build
        target: 'es2020',
        outDir: `${distDir}/${ANCHOR_DIR}/${page}`,
        emptyOutDir: true,
        rolldownOptions: { input: { index: `${here}${page}.html` } },
      },
    })
  }
}
