import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontFile } from './build/iconFont.ts'
import { precompress } from './build/precompress.ts'
import { preloadPages } from './build/preloadPages.ts'
import { prerenderSignIn } from './build/prerenderSignIn.ts'

const kitParts = (names: string[]) => new RegExp(`node_modules[\\\\/](vant[\\\\/]es[\\\\/](${names.join('|')})|@vant[\\\\/]use)[\\\\/]`)
/** The kit's shared code and the components of the sign-in page. */
const FIRST_SCREEN_KIT = kitParts(['utils', 'composables', 'locale', 'style', 'config-provider', 'icon', 'badge', 'loading', 'button', 'cell', 'field', 'checkbox', 'checkbox-group'])
/**
 * The sign-in page's styles: with the kit's they make one stylesheet, the one its first paint waits
 * for (the app's own base styles stay in the entry's, after the kit's, whose variables they override).
 */
const SIGN_IN_STYLES = /[\\/]src[\\/](pages[\\/]login[\\/](login\.vue\?vue&type=style|LoginForm\.css)|components[\\/]login[\\/]AgreementCheck\.vue\?vue&type=style)/
/**
 * The popup's and overlay's styles ship with the kit's, so that they always come before the toast's
 * (loaded later), which overrides the popup's background.
 */
const POPUP_STYLES = /node_modules[\\/]vant[\\/]es[\\/](popup|overlay)[\\/]index\.css/
/** The request layer and the calls of the first screens; the other areas' calls travel with their pages. */
const FIRST_SCREEN_API = /[\\/]src[\\/]api[\\/](client|codes|auth|system)\.ts$/
/** The components that only the home tab adds. */
const HOME_TAB_KIT = kitParts(['swipe', 'swipe-item', 'image', 'pull-refresh', 'tag'])

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their styles are imported where a template uses them, nothing more ships
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(fileURLToPath(new URL('./public', import.meta.url))),
    // the entry decides between sign-in and the home tab: both are fetched beside it, and the
    // sign-in page's styles hold the first paint, which shows its prerendered copy
    preloadPages(['src/pages/login/login.vue', 'src/pages/home/newHome_2.vue'], { stylesFirst: 'src/pages/login/login.vue' }),
    prerenderSignIn('src/pages/login/login.vue'),
    precompress(),
  ],
  define: {
    // every component here and in the kit is written with setup(): the options API need not ship
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // the byte budget check reads which files each page needs from it
    manifest: true,
    rolldownOptions: {
      output: {
        // the kit's pieces are tiny (a few hundred bytes each): the ones of the first screens travel
        // together instead of as dozens of requests, and the first screens' API modules as one
        codeSplitting: {
          groups: [
            { name: 'kit', test: (id: string) => FIRST_SCREEN_KIT.test(id) || SIGN_IN_STYLES.test(id) || POPUP_STYLES.test(id) },
            { name: 'kit-home', test: HOME_TAB_KIT },
            { name: 'api', test: FIRST_SCREEN_API },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: `http://127.0.0.1:${process.env.API_PORT ?? '8080'}`, ws: true },
    },
  },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          // the kit as the build takes it (its ES modules), so that "vant" and "vant/es/toast" are one
          // module here too, as they are in the app (the runner would otherwise take its CommonJS build)
          alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }],
          setupFiles: ['src/test/setup.ts'],
          // the UI kit ships its styles as CSS imports, which only Vite's pipeline understands
          server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs', '@vue/test-utils'] } },
        },
      },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
})
