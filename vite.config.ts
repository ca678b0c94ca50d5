import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontFile } from './build/iconFont.ts'
import { precompress } from './build/precompress.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their styles are imported where a template uses them, nothing more ships
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(fileURLToPath(new URL('./public', import.meta.url))),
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
          setupFiles: ['src/test/setup.ts'],
          // the UI kit ships its styles as CSS imports, which only Vite's pipeline understands
          server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs', '@vue/test-utils'] } },
        },
      },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
})
