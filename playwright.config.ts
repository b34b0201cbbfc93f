import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 5199)

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 60_000,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: 'npx tsx devserver/main.ts',
    // The build with the test hook (scripts/e2e.ts and scripts/test.ts make it).
    env: { PORT: String(port), OUT_DIR: process.env.OUT_DIR ?? 'dist-e2e' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
