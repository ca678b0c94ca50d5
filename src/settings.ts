/** Build settings, read once from the VITE_* variables (defaults in .env point at the demo service). */
export interface Settings {
  /** base address that every server path is appended to */
  baseUrl: string
  /** live-alert socket address; the access token is appended to it */
  webSocketUrl: string
  /** base address of the alert sounds */
  audioUrl: string
  /** address of the installation package that the update downloads */
  apkUrl: string
  /** the map vendor's web-service address (reverse geocoding) */
  mapWebUrl: string
  /** the map vendor's web-service key */
  mapKey: string
  /** referer key that the Tencent map hand-off carries */
  tencentReferer: string
  /** the service telephone number shown on the about page */
  servicePhone: string
}

// each variable named in full, so that the build writes its value in (a whole `import.meta.env`
// would ship every variable as one object)
export const settings: Readonly<Settings> = Object.freeze({
  baseUrl: import.meta.env.VITE_BASE_URL ?? '/api',
  webSocketUrl: import.meta.env.VITE_WEBSOCKET_URL ?? '/api/websocket/',
  audioUrl: import.meta.env.VITE_AUDIO_URL ?? '/api/static/audio/',
  apkUrl: import.meta.env.VITE_APK_URL ?? '/api/app/vantrel.apk',
  mapWebUrl: import.meta.env.VITE_MAP_WEB_URL ?? '/api/geo',
  mapKey: import.meta.env.VITE_MAP_KEY ?? '',
  tencentReferer: import.meta.env.VITE_TENCENT_REFERER ?? '',
  servicePhone: import.meta.env.VITE_SERVICE_PHONE ?? '',
})

/** The installed app's identity; the update check compares `versionCode`. */
export const APP_VERSION = Object.freeze({ name: '2.0.0', code: 200 })
