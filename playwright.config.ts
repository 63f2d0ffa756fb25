import { defineConfig } from '@playwright/test'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from './scripts/chromium.mjs'

const executablePath: string = findChromium()

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  // one retry on CI, so a flaky road shows as flaky in the report instead of failing the whole run
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36 Qelvia',
    launchOptions: { executablePath: executablePath || undefined, args: QUIET_FLAGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
