import path from 'node:path'
import os from 'node:os'
import fs from 'node:fs'
import { chromium } from '@playwright/test'
import { freePort, startService, stopService } from '../../server/bench/service'
const repoRoot = path.join(process.cwd(), '..')
async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'))
  const port = await freePort()
  const service = await startService(repoRoot, 'server/src/main.ts', port, { VARNELO_DATA: dataDir, VARNELO_SEED_POSTS: '300', VARNELO_SMS_FILE: path.join(dataDir, 's'), VARNELO_WEB_ROOT: path.join(repoRoot, 'app/dist') })
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('varnelo.consent', '1'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`http://127.0.0.1:${port}/`)
  await page.locator('.app-root[data-start="settled"]').waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => performance.getEntriesByName('varnelo:tab-screens-fetched').length > 0, undefined, { timeout: 30000 }); await page.waitForTimeout(500)
  await browser.startTracing(page, { path: '/tmp/lead/home-trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  const t0 = Date.now()
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await page.locator('section.screen[data-route="pages/home/index"][aria-hidden="false"]').waitFor()
  console.log('shown after', Date.now() - t0)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const { profile } = await cdp.send('Profiler.stop')
  await browser.stopTracing()
  fs.writeFileSync('/tmp/lead/home.cpuprofile', JSON.stringify(profile))
  const self = new Map<string, number>()
  const dt = profile.timeDeltas ?? []
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  ;(profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/.*\//, '')}:${n.callFrame.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)} ms ${k}`).join('\n'))
  await page.screenshot({ path: '/tmp/lead/home.png' })
  await browser.close(); await stopService(service)
}
void main()
