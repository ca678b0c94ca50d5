/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_WEBSOCKET_URL: string
  readonly VITE_AUDIO_URL: string
  readonly VITE_APK_URL: string
  readonly VITE_MAP_WEB_URL: string
  readonly VITE_MAP_KEY: string
  readonly VITE_TENCENT_REFERER: string
  readonly VITE_SERVICE_PHONE: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The kit's touch emulator: a side effect only (mouse events become touch events). */
declare module '@vant/touch-emulator' {}

/** The kit's per-component style entries: side effects only. */
declare module 'vant/es/*/style' {}

/** The icon font's glyph rules, split from the kit's icon stylesheet by build/iconFont.ts. */
declare module 'virtual:icon-glyphs.css' {}
