import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'

const PORT = Number(process.env.E2E_PORT ?? 8199) // not 8100, so `npm start` can keep running
const baseURL = `http://localhost:${PORT}`
// The same build opened at another loopback address must work as at localhost.
const IPV4_LOOPBACK_URL = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results', // emptied at every start: reports go to reports/
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Each worker drives a phone-sized Chromium beside the build's one stand-in: half the cores keeps
  // the machine responsive enough for the journeys' own time-outs.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone-chromium' },
    // Every journey again at the other loopback address.
    { name: 'phone-chromium-127.0.0.1', use: { baseURL: IPV4_LOOPBACK_URL } },
  ],
  webServer: {
    command: 'npx vite build --logLevel warn && npx tsx server/main.ts',
    env: { ENV: 'LOCAL', PORT: String(PORT), STANDIN_CONTROL: '1' },
    url: `${baseURL}/g/e/2.0.0/about`,
    // Only on request: a server already on the port may be another build or another tree's.
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
    timeout: 120_000,
  },
})
