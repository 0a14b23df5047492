/*
 * Runs the browser tests under tests/e2e in a phone-sized, touch-enabled page with a Chinese
 * locale, using the Chromium binary that chromiumPath() returns; a failed test is not retried, and
 * one test may take up to 60 seconds.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/support/chromiumPath'

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
})
