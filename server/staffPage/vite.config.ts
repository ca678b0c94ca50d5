import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { iconFontFile } from '../../build/iconFont.ts'
import { precompress } from '../../build/precompress.ts'

/** Where the demo service serves the page. */
export const STAFF_PAGE_BASE = '/staff/'

// The staff review page, a build of its own (npm run build puts it in the app's build folder under
// staff/): nothing of it enters the phone app's bundle, and the app's chunking does not touch it.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: STAFF_PAGE_BASE,
  publicDir: false,
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // the kit's icon font as the app's file (served beside the page) instead of its third-party address
    iconFontFile(fileURLToPath(new URL('../../public', import.meta.url))),
    precompress(),
  ],
  define: {
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../dist/staff/', import.meta.url)),
    emptyOutDir: true,
  },
})
