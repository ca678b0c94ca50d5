/*
 * Sets how the browser tests under e2e run: in parallel, without retries, in Chromium shaped as a
 * Chinese-language phone.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './build/chromiumPath.ts'
import { DEFAULT_SERVICE_TIME_ZONE } from './server/calendar.ts'

/**
 * In use, keys after the device preset replace the preset's, so the screen is 375 by 812 at two
 * device pixels per CSS pixel.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  reporter: 'list',
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the phones' zone, the one the service's calendar keeps by default
    timezoneId: DEFAULT_SERVICE_TIME_ZONE,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
