import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'

// E2E_PORT_BASE runs a second suite beside the first: the mock on the base port, the app on base + 1
const BASE = Number(process.env.E2E_PORT_BASE || 0)
const MOCK_PORT = BASE || 3100
const APP_PORT = BASE ? BASE + 1 : 4173
const OUT_DIR = BASE ? `dist-e2e-${BASE}` : 'dist-e2e'
process.env.E2E_MOCK_ORIGIN = `http://127.0.0.1:${MOCK_PORT}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // a second suite keeps its traces apart: each run clears its own output folder
  outputDir: BASE ? `test-results-${BASE}` : 'test-results',
  // one mock server holds the state, so tests run one at a time
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.reports/e2e.json' }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'retain-on-failure',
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
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: `npx tsx mock-server/src/server.ts`,
      url: `http://127.0.0.1:${MOCK_PORT}/__control/health`,
      env: { MOCK_PORT: String(MOCK_PORT) },
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      command: `npx vite build --mode e2e --outDir ${OUT_DIR} && npx vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --bypass-lock`,
      env: {
        VITE_MOCK_ORIGIN: `http://127.0.0.1:${MOCK_PORT}`,
        VITE_MONITOR_URL: `http://127.0.0.1:${MOCK_PORT}/monitor/events`,
      },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
})
