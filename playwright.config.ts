import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { workerPorts } from './e2e/ports'

// Every worker has its own app server and stand-in pair, so tests keep their own
// state however many run at once. A quarter of the cores stays for the servers.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(4, Math.floor(availableParallelism() * 0.75)))

// Playwright loads this file again in each worker, with that worker's index: the
// settings the tests read (the stand-ins' addresses) then name its own stand-ins.
const own = workerPorts(Number(process.env.TEST_PARALLEL_INDEX ?? 0))
process.env.VITE_STANDIN_PROD_PORT = String(own.prod)
process.env.VITE_STANDIN_TEST_PORT = String(own.test)

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  // Each test starts from fresh stand-in state and a fresh browser context, so any worker can take it.
  fullyParallel: true,
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 60_000,
  workers,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${own.app}`,
    viewport: { width: 375, height: 667 },
    // The test phone stands in 福州 and lets the app locate it (the home tab asks at once); a test that
    // wants a refusal clears the permission.
    geolocation: { latitude: 26.0795, longitude: 119.2915 },
    permissions: ['geolocation'],
    screenshot: 'on',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // One server a worker, on its block of ports; the build with the test hook
  // (scripts/e2e.ts and scripts/test.ts make it) learns its stand-ins from its own port.
  webServer: Array.from({ length: workers }, (_, slot) => {
    const ports = workerPorts(slot)
    return {
      command: 'npx tsx devserver/main.ts',
      env: {
        PORT: String(ports.app),
        VITE_STANDIN_PROD_PORT: String(ports.prod),
        VITE_STANDIN_TEST_PORT: String(ports.test),
        OUT_DIR: process.env.OUT_DIR ?? 'dist-e2e',
      },
      url: `http://127.0.0.1:${ports.app}/`,
      reuseExistingServer: false,
      timeout: 90_000,
    }
  }),
})
