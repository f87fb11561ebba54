/*
 * Runs the end-to-end tests in a phone-sized Chromium with touch, against a sandbox server that
 * Playwright starts itself. PORT feeds both the server's environment and the tests' base URL, so
 * the two stay in step. Tests begin once the index page answers.
 */
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './tests/support/browser'

// the sandbox server over the built site; one fresh in-memory database per run
const PORT = Number(process.env.E2E_DIST_PORT ?? 4310)

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  retries: 0,
  workers: 4,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 375, height: 667 },
    isMobile: false,
    hasTouch: true,
  },
  webServer: {
    command: 'npx tsx sandbox/server/main.ts',
    env: { PORT: String(PORT), HOST: '127.0.0.1', SANDBOX_DB: ':memory:' },
    url: `http://127.0.0.1:${PORT}/pages/index_t.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
