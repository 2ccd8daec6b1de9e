import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT || 8181)
const dataDir = process.env.E2E_DATA || mkdtempSync(join(tmpdir(), 'varnelo-e2e-'))
// Workers load this file again: they must find the service's folder, not make a new one.
process.env.E2E_DATA = dataDir
export const smsFile = join(dataDir, 'sms.txt')
process.env.E2E_SMS_FILE = smsFile

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' },
    trace: 'off',
    // the offline worker answers in place of the network, out of reach of page.route: the tests
    // that are about it allow it
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/prod-api/outside/banner/appList`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      VARNELO_DATA: dataDir,
      // run.mjs builds the app into a folder of its own; without it the service serves app/dist.
      ...(process.env.VARNELO_WEB_ROOT ? { VARNELO_WEB_ROOT: process.env.VARNELO_WEB_ROOT } : {}),
      VARNELO_SMS_FILE: smsFile,
      // Registration and reset of one number follow each other within seconds.
      VARNELO_SMS_INTERVAL_SECONDS: '0',
      VARNELO_PASSWORD_COST: '4',
      // Enough approved posts for the feed to hold a thousand tiles.
      VARNELO_SEED_POSTS: '1050',
      // every test comes from this one address, and the demo accounts sign in, publish and write in
      // nearly every test: the per-address and per-user limits are the service tests' to check
      VARNELO_SMS_PER_CLIENT_HOUR: '100000',
      VARNELO_AI_PER_MINUTE: '100000',
      VARNELO_LOGINS_PER_CLIENT_MINUTE: '100000',
      VARNELO_WRITES_PER_CLIENT_MINUTE: '1000000',
      VARNELO_WRITES_PER_USER_MINUTE: '100000',
      VARNELO_POSTS_PER_USER_MINUTE: '100000',
      // the fault sweep names each request's failure
      VARNELO_FAULTS_FROM_HEADER: '1',
    },
  },
})
