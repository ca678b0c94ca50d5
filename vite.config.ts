import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { iconFontFile } from './build/iconFont.ts'
import { precompress } from './build/precompress.ts'
import { preloadPages } from './build/preloadPages.ts'
import { prerenderSignIn, withCompileHint } from './build/prerenderSignIn.ts'

const kitParts = (names: string[]) => new RegExp(`node_modules[\\\\/]vant[\\\\/]es[\\\\/](${names.join('|')})[\\\\/]`)
/** Vue, and the kit's components of the sign-in page with their base styles. */
const FIRST_SCREEN_KIT = new RegExp(
  `${/node_modules[\\/](@vue|vue)[\\/]/.source}|${kitParts(['locale', 'style', 'config-provider', 'icon', 'badge', 'loading', 'button', 'cell', 'field', 'checkbox', 'checkbox-group']).source}`,
)
/** The kit's helpers, composables and hooks library: shared by its components, first screens or not. */
const KIT_SHARED = /node_modules[\\/](vant[\\/]es[\\/](utils|composables)|@vant[\\/]use)[\\/]/

/**
 * Whether a module belongs with the first screens' kit: Vue and their components, and the kit's
 * shared helpers those import (a helper only later pages use, a popup's scroll lock, stays with them).
 */
function inFirstScreenKit(id: string, importersOf: (id: string) => readonly string[], seen = new Set<string>()): boolean {
  if (FIRST_SCREEN_KIT.test(id)) return true
  if (!KIT_SHARED.test(id) || seen.has(id)) return false
  seen.add(id)
  return importersOf(id).some((importer) => inFirstScreenKit(importer, importersOf, seen))
}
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
const SIGN_IN_PAGE = /[\\/]src[\\/]pages[\\/]login[\\/]login\.vue(\?|$)/
/** A module of the app that is no page: a .ts file, a component or a component's script (not its styles). */
const APP_MODULE = /[\\/]src[\\/]([^?]*\.ts|(?!pages[\\/])[^?]*\.vue(\?vue&type=script[^?]*)?)$/

/**
 * Whether a module of the app (not a page) is one the sign-in page imports, directly or through
 * others: the shell and the small helpers of the first screen, which travel together instead of as
 * files of a few hundred bytes each.
 */
function usedBySignIn(id: string, importersOf: (id: string) => readonly string[], seen = new Set<string>()): boolean {
  if (!APP_MODULE.test(id) || seen.has(id)) return false
  seen.add(id)
  return importersOf(id).some((importer) => SIGN_IN_PAGE.test(importer) || usedBySignIn(importer, importersOf, seen))
}
/** The components that only the home tab adds. */
const HOME_TAB_KIT = kitParts(['swipe', 'swipe-item', 'image', 'pull-refresh', 'tag'])

// The tests run as on a phone in China: the app's dates are the phone's. Set on the process itself,
// since the workers take their zone from it (a TZ in the test environment comes too late for them).
// The service's calendar does not depend on it: its tests name their zones.
if (process.env.VITEST) process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their styles are imported where a template uses them, nothing more ships
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(fileURLToPath(new URL('./public', import.meta.url))),
    // sign-in ships with the entry; the home tab and its tab bar, which a stored session opens first,
    // are fetched beside the entry for such an owner only
    preloadPages(['src/pages/home/newHome_2.vue', 'src/shell/TheTabBar.vue'], { sessionOnly: true, compileHint: withCompileHint }),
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
    rolldownOptions: {
      output: {
        // the kit's pieces are tiny (a few hundred bytes each): the ones of the first screens travel
        // together instead of as dozens of requests, and so do the first screen's own modules
        codeSplitting: {
          groups: [
            {
              debugName: 'kit',
              name: (id, ctx) => {
                const importersOf = (module: string) => ctx.getModuleInfo(module)?.importers ?? []
                return inFirstScreenKit(id, importersOf) || SIGN_IN_STYLES.test(id) || POPUP_STYLES.test(id) ? 'kit' : null
              },
            },
            { name: 'kit-home', test: HOME_TAB_KIT },
            {
              debugName: 'app',
              name: (id, ctx) => {
                const importersOf = (module: string) => ctx.getModuleInfo(module)?.importers ?? []
                return FIRST_SCREEN_API.test(id) || usedBySignIn(id, importersOf) ? 'app' : null
              },
            },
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
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'build/**/*.test.ts'] } },
    ],
  },
})
