// The screenshot sheet: every screen for each kind of user, on the same build and fresh service as
// the end-to-end tests (`npm run screenshots -w e2e`). SHEET_DIR names the folder it writes.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

export default defineConfig({
  ...base,
  testDir: './sheet',
  testMatch: '**/*.sheet.ts',
  timeout: 15 * 60_000,
  use: { ...base.use, deviceScaleFactor: 1 },
})
