import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './scripts/chromium.mjs'

const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 18787)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: `test-results/${APP_PORT}`,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The built app registers a service worker; requests it answered would bypass `page.route`. Tests of the
    // offline cache allow it for themselves.
    serviceWorkers: 'block',
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx standin/main.ts`,
      env: { STANDIN_PORT: String(STANDIN_PORT), STANDIN_QUIET: '1' },
      url: `http://127.0.0.1:${STANDIN_PORT}/__standin/log`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The built app, served as in production but pointed at the stand-in.
      command: `npx vite build --mode e2e --outDir dist-e2e-${APP_PORT} && npx vite preview --mode e2e --outDir dist-e2e-${APP_PORT} --port ${APP_PORT}`,
      env: {
        VITE_SERVICE_ORIGIN: `http://127.0.0.1:${STANDIN_PORT}`,
        VITE_IMAGE_HOST: `http://127.0.0.1:${STANDIN_PORT}/images`,
        VITE_DEV_PUSH: '1',
        VITE_DEV_PAY: '1',
        // Maps draw on a plain ground: no tile service is reached from the tests.
        VITE_MAP_TILES: '',
        APP_PORT: String(APP_PORT),
      },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      // The build comes first; on a busy machine it may take a while.
      timeout: 120_000,
    },
  ],
})
