import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone app's shell: the build in dist/ inside a native web view, bridged to the phone by the
 * plugins of package.json. `npm run native:sync` copies both into android/ and ios/; `npm run
 * check:native` fails when those projects are not in step with this file and the plugin list.
 */
const config: CapacitorConfig = {
  appId: 'cn.vantrel.app',
  appName: 'Vantrel',
  webDir: 'dist',
  // No `url`: the app is always served from its own files, never from a server. Navigation to any
  // other address (the service included) leaves the web view for the system browser, so no page of
  // another origin ever gets the bridge.
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    // the pages lay themselves out below the status bar (own headers pad by its height)
    contentInset: 'never',
  },
  plugins: {
    // the launch screen stays until the stored session is read and the first page is drawn
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#02DAC1',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // immersive, light text on the app's dark headers
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    LocalNotifications: { smallIcon: 'ic_stat_keep_alive', iconColor: '#02DAC1' },
    // the platform calls the native HTTP client itself; the web view's own fetch stays as it is
    CapacitorHttp: { enabled: false },
  },
}

export default config
