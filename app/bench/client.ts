import { execFileSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { freePort, startService, stopService } from '../../server/bench/service'
import { compiledCodeBytes, takeHeapSnapshot } from './heapSnapshot'
import { homeFirstTaps, range } from './homeFirstTap'
import { startTrace } from './longTaskTrace'
import { phoneContext } from './phone'

/**
 * The app as a mid-range phone meets it: Chromium at 375×812 with the CPU slowed four times, against
 * the built app served by the stand-in service (in its own process, 1,000 posts seeded). Prints the
 * entry's transfer size, the first tap on home (over several fresh starts), push-to-paint of a list
 * screen, the JS heap over push/back cycles, and the longest main-thread task while scrolling the
 * category browser and the feed.
 *
 * BENCH_NO_BUILD=1 measures the build already in app/dist; BENCH_ENTRY_ONLY=1 stops after the entry
 * and BENCH_VERBOSE=1 lists its responses. BENCH_HEAP_SNAPSHOTS=<folder> keeps the heap snapshot of
 * each cycle mark, to compare what the cycles keep.
 */
const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const repoRoot = path.join(appDir, '..')
const CPU_SLOWDOWN = 4
const PUSHES = 100
// BENCH_HEAP_MARKS=100,200,300,600 follows the heap further
const CYCLE_MARKS = (process.env.BENCH_HEAP_MARKS ?? '100,200,300').split(',').map(Number)
const FEED_POSTS = 1000
// BENCH_STEPS=home,feed measures only those (of home, push, catalogue, feed)
const steps = new Set((process.env.BENCH_STEPS ?? 'home,push,catalogue,feed').split(','))

const CATEGORY_BROWSER = 'pages/classification/index'
const PRODUCT_LIST = 'pages/classification/product'
const FEED = 'pages/bossCircle/index'
const HOME = 'pages/home/index'
const shown = (route: string) => `section.screen[data-route="${route}"][aria-hidden="false"]`

function startBenchService(dataDir: string, port: number): Promise<ChildProcess> {
  return startService(repoRoot, 'server/src/main.ts', port, {
    VARNELO_DATA: dataDir,
    VARNELO_SEED_POSTS: String(FEED_POSTS),
    VARNELO_SMS_FILE: path.join(dataDir, 'sms.txt'),
    VARNELO_WEB_ROOT: path.join(appDir, 'dist'),
  })
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

interface Transfer {
  /** HTML, JS, CSS and fonts, headers included */
  code: number
  /** the same without the response headers (which HTTP/2 would mostly compress away) */
  codeBodies: number
  all: number
  count: number
}

function sumTransfer(sizes: Map<string, number>, types: Map<string, string>, headerBytes: Map<string, number>): Transfer {
  let code = 0
  let codeBodies = 0
  let all = 0
  for (const [id, size] of sizes) {
    all += size
    if (['Document', 'Script', 'Stylesheet', 'Font'].includes(types.get(id) ?? '')) {
      code += size
      codeBodies += size - (headerBytes.get(id) ?? 0)
    }
  }
  return { code, codeBodies, all, count: sizes.size }
}

/**
 * Bytes on the wire (headers included) of the responses that arrived before the AI assistant painted,
 * and of all of them once the network is idle (what the app fetches ahead while idle included).
 */
async function entryTransfer(page: Page, cdp: CDPSession, url: string): Promise<{ firstPaint: Transfer; idle: Transfer; files: string[] }> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const types = new Map<string, string>()
  const sizes = new Map<string, number>()
  const urls = new Map<string, string>()
  const headerBytes = new Map<string, number>()
  cdp.on('Network.responseReceived', (event) => {
    types.set(event.requestId, event.type)
    headerBytes.set(event.requestId, event.response.encodedDataLength)
    urls.set(event.requestId, `${event.response.url.replace(/^https?:\/\/[^/]+/, '')} ${event.response.headers['content-encoding'] ?? event.response.headers['Content-Encoding'] ?? ''}`)
  })
  cdp.on('Network.loadingFinished', (event) => sizes.set(event.requestId, event.encodedDataLength))
  await page.goto(url)
  await page.locator(shown('pages/aiChat/aiChat')).waitFor()
  await afterPaint(page)
  const firstPaint = sumTransfer(new Map(sizes), types, headerBytes)
  const files = [...sizes.keys()].map((id) => `${urls.get(id) ?? id}: ${sizes.get(id) ?? 0}`)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  const idle = sumTransfer(sizes, types, headerBytes)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  return { firstPaint, idle, files }
}

/** Installed in the page: resolves with the time once the next frame has been painted. */
const afterPaintScript = `window.benchAfterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => resolve(performance.now())
  channel.port2.postMessage(0)
}))`
const afterPaint = (page: Page) => page.evaluate(() => (window as unknown as { benchAfterPaint: () => Promise<number> }).benchAfterPaint())

/**
 * Taps a category card; answers the time until the product list is painted, and until it is painted
 * with its rows (which wait for the service's answer).
 */
async function pushProductList(page: Page): Promise<{ screen: number; rows: number }> {
  return page.evaluate(async (target) => {
    const card = document.querySelector<HTMLElement>('section.screen[aria-hidden="false"] .category-card')
    if (!card) throw new Error('no category card')
    const painted = (window as unknown as { benchAfterPaint: () => Promise<number> }).benchAfterPaint
    const shownWith = (selector: string) =>
      new Promise<void>((resolve) => {
        const check = () => (document.querySelector(selector) ? resolve() : requestAnimationFrame(check))
        check()
      })
    const started = performance.now()
    card.click()
    await shownWith(target)
    const screen = (await painted()) - started
    await shownWith(`${target} .product-row`)
    return { screen, rows: (await painted()) - started }
  }, shown(PRODUCT_LIST))
}

async function back(page: Page, route: string): Promise<void> {
  await page.evaluate(() => history.back())
  await page.locator(shown(route)).waitFor()
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // the browser keeps the last thousand console lines for its developer tools (which a phone's user
  // does not have open); they would count as the app's heap
  await cdp.send('Runtime.discardConsoleEntries')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTasks: number[]; benchFrames: number[]; benchObserver?: PerformanceObserver }
    w.benchTasks = []
    w.benchFrames = []
    w.benchObserver?.disconnect()
    w.benchObserver = new PerformanceObserver((list) => list.getEntries().forEach((entry) => w.benchTasks.push(entry.duration)))
    w.benchObserver.observe({ type: 'longtask' })
    let last = performance.now()
    const frame = (now: number) => {
      w.benchFrames.push(now - last)
      last = now
      if (w.benchFrames.length < 100_000) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

async function longestTask(page: Page): Promise<{ task: number; frame: number; tasks: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { benchTasks: number[]; benchFrames: number[]; benchObserver?: PerformanceObserver }
    w.benchObserver?.disconnect()
    const frames = w.benchFrames.slice(1)
    w.benchFrames.length = 100_000
    return { task: Math.max(0, ...w.benchTasks), frame: Math.max(0, ...frames), tasks: w.benchTasks.length }
  })
}

/**
 * Scroll gestures over the element. Synthesised touch gestures move nothing in headless Chromium, so
 * these are the wheel's, which scroll through the same compositor path.
 */
async function scrollBy(page: Page, cdp: CDPSession, selector: string, distance: number, times: number, speed = 1200): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  // a screen's section is as tall as its content: the finger goes on its part inside the window
  const viewport = page.viewportSize() ?? { width: 375, height: 812 }
  const top = Math.max(box.y, 0)
  const bottom = Math.min(box.y + box.height, viewport.height)
  for (let i = 0; i < times; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: top + (bottom - top) * 0.7,
      yDistance: -distance,
      speed,
      gestureSourceType: 'mouse',
    })
  }
}

/**
 * Taps a tab the app has not shown yet; answers the time until the first frame showing it is painted,
 * and until the frame after that one is (a check once per frame, as this measured before, sees the
 * screen at the earliest in the frame that draws it, and so waits out the next).
 */
async function firstSwitch(page: Page, text: string, route: string): Promise<{ painted: number; nextFrame: number }> {
  return page.evaluate(
    async ([label, target]) => {
      const tab = [...document.querySelectorAll<HTMLElement>('.tab-bar__item')].find((item) => item.textContent?.includes(label))
      if (!tab) throw new Error(`no tab ${label}`)
      const afterPaint = (window as unknown as { benchAfterPaint: () => Promise<number> }).benchAfterPaint
      const started = performance.now()
      tab.click()
      // seen as soon as the screen is put up, in the task that puts it up
      await new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(target)) return
          observer.disconnect()
          resolve()
        })
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] })
      })
      const painted = (await afterPaint()) - started
      return { painted, nextFrame: (await afterPaint()) - started }
    },
    [text, shown(route)] as const,
  )
}

async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: text }).click()
  await page.locator(shown(route)).waitFor()
}

/** Push/back cycles of the product list: push-to-paint, and the heap after forced GC at each mark. */
async function pushesAndHeap(page: Page, cdp: CDPSession, out: (line: string) => void): Promise<void> {
  // the app's diagnostic log keeps its last 500 lines (256 KB at most): the heap grows until it is full
  let logLines = 0
  page.on('console', () => {
    logLines += 1
  })
  const logLinesAt: number[] = []
  const pushTimes: number[] = []
  const rowTimes: number[] = []
  const heaps: [number, number][] = [[0, await heapAfterGc(cdp)]]
  const codeBytes: number[] = []
  const snapshotDir = process.env.BENCH_HEAP_SNAPSHOTS
  if (snapshotDir) fs.mkdirSync(snapshotDir, { recursive: true })
  for (let cycle = 1; cycle <= Math.max(...CYCLE_MARKS); cycle++) {
    const took = await pushProductList(page)
    if (cycle <= PUSHES) {
      pushTimes.push(took.screen)
      rowTimes.push(took.rows)
    }
    await back(page, CATEGORY_BROWSER)
    if (CYCLE_MARKS.includes(cycle)) {
      heaps.push([cycle, await heapAfterGc(cdp)])
      logLinesAt.push(logLines)
      const snapshot = await takeHeapSnapshot(cdp)
      codeBytes.push(compiledCodeBytes(snapshot))
      if (snapshotDir) fs.writeFileSync(path.join(snapshotDir, `cycle-${cycle}.heapsnapshot`), snapshot)
    }
  }
  const figures = (times: number[]) => {
    const sorted = [...times].sort((a, b) => a - b)
    return `median ${percentile(sorted, 50).toFixed(0)} ms, p90 ${percentile(sorted, 90).toFixed(0)} ms, slowest ${sorted.at(-1)?.toFixed(0)} ms`
  }
  out(`push-to-paint of the product list over ${PUSHES} pushes: ${figures(pushTimes)}`)
  out(`  until painted with its rows (after the service's answer): ${figures(rowTimes)}`)
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
  const growth = (marks: [number, number][]) => {
    const [first, last] = [marks[0], marks.at(-1)]
    return first && last ? `${last[0]} against ${first[0]}: ${(((last[1] - first[1]) / first[1]) * 100).toFixed(1)} %` : ''
  }
  out(`JS heap after forced GC: ${heaps.map(([cycle, bytes]) => `${cycle} cycles ${mb(bytes)}`).join(', ')}; ${growth(heaps.slice(1))}`)
  // what the page keeps of its own, apart from the engine compiling its busiest functions again
  const withoutCode = heaps.slice(1).map(([cycle, bytes], i): [number, number] => [cycle, bytes - (codeBytes[i] ?? 0)])
  out(`  of it compiled code ${codeBytes.map(mb).join(', ')}; the rest ${withoutCode.map(([, bytes]) => mb(bytes)).join(', ')}; ${growth(withoutCode)}`)
  out(`  diagnostic log lines written by then: ${logLinesAt.join(', ')}`)

}

/** A fresh phone page of a returning user, its CPU slowed. */
async function openPhonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({
    ...phoneContext,
  })
  // a returning user: consent given before, so the entry is what every start loads
  await context.addInitScript(() => localStorage.setItem('varnelo.consent', '1'))
  // the functions handed to the page are compiled with name helpers that the page lacks
  await context.addInitScript('window.__name = (fn) => fn')
  await context.addInitScript(afterPaintScript)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp, close: () => context.close() }
}

/** Waits out the start-up relaunch at the assistant, and the tabs' code fetched ahead. */
async function settleAfterStart(page: Page): Promise<void> {
  await page.locator('.app-root[data-start="settled"]').waitFor()
  // a user's first tap on a tab, a few seconds after start: the app has fetched the tabs' code by then
  // (the mark of shell/preloadTabScreens.ts)
  await page.waitForFunction(() => performance.getEntriesByName('varnelo:tab-screens-fetched').length > 0, undefined, { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
}

async function main(): Promise<void> {
  if (process.env.BENCH_NO_BUILD !== '1') execFileSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'ignore' })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-client-bench-'))
  const port = await freePort()
  const service = await startBenchService(dataDir, port)
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
  const out = (line: string) => process.stdout.write(`${line}\n`)
  try {
    const { page, cdp } = await openPhonePage(browser)
    out(`Chromium ${browser.version()}, 375×812, CPU slowed ${CPU_SLOWDOWN}×, service on :${port} with ${FEED_POSTS} posts`)

    const entry = await entryTransfer(page, cdp, `http://127.0.0.1:${port}/`)
    const { firstPaint, idle } = entry
    out(
      `entry of the AI assistant, compressed as served, up to its first paint: ${kb(firstPaint.code)} of HTML, JS, CSS and fonts ` +
        `(${kb(firstPaint.codeBodies)} without HTTP/1.1 headers); ${kb(firstPaint.all)} with pictures and API answers (${firstPaint.count} responses)`,
    )
    if (process.env.BENCH_VERBOSE) out(entry.files.join('\n'))
    out(`  with what is fetched ahead once idle: ${kb(idle.code)} of code; ${kb(idle.all)} in all (${idle.count} responses)`)
    if (process.env.BENCH_ENTRY_ONLY) return

    await settleAfterStart(page)
    if (steps.has('home')) {
      // BENCH_HOME_RUNS=<n> taps home first in that many fresh pages (5 unless told)
      const runs = await homeFirstTaps(browser, Number(process.env.BENCH_HOME_RUNS ?? 5), {
        openPage: openPhonePage,
        settle: async (fresh) => {
          await fresh.goto(`http://127.0.0.1:${port}/`)
          await settleAfterStart(fresh)
        },
        tap: (fresh) => firstSwitch(fresh, '首页', HOME),
        watchLongTasks,
        longestTask: async (fresh) => (await longestTask(fresh)).task,
      })
      out(
        `first switch to home (${runs.length} fresh starts): painted after ${range(runs.map((run) => run.painted))} ` +
          `(the frame after it: ${range(runs.map((run) => run.nextFrame))}); ` +
          `longest task ${range(runs.map((run) => run.longestTask))} until its answers are in (0: none over 50 ms)`,
      )
      // BENCH_HOME_TRACE=1 says what each task over 50 ms spent its time on
      if (process.env.BENCH_HOME_TRACE) runs.forEach((run, i) => out(`  start ${i + 1}: ${run.longTasks.join('; ') || 'no task over 50 ms'}`))
    }
    await openTab(page, '产品', CATEGORY_BROWSER)
    await page.locator(`${shown(CATEGORY_BROWSER)} .category-card`).first().waitFor()
    if (steps.has('push')) await pushesAndHeap(page, cdp, out)
    if (steps.has('catalogue')) {

    await watchLongTasks(page)
    await scrollBy(page, cdp, '#content-scroll', 500, 8)
    const scrolledDown = await page.locator('#content-scroll').evaluate((el) => el.scrollTop)
    await scrollBy(page, cdp, '#content-scroll', -500, 4)
    const catalogue = await longestTask(page)
    out(`scrolling the category browser (${scrolledDown} px down, then back): longest task ${catalogue.task ? `${catalogue.task.toFixed(0)} ms` : 'none over 50 ms'} (${catalogue.tasks} long tasks), longest frame ${catalogue.frame.toFixed(0)} ms`)
    }

    await openTab(page, '老板圈', FEED)
    if (!steps.has('feed')) {
      // only the steps asked for
    } else if (await page.locator(`${shown(FEED)} .screen-placeholder`).count()) {
      out('scrolling the feed: skipped, the feed screen is not built yet (its route shows the placeholder)')
    } else {
      await page.locator(`${shown(FEED)} .feed__tile`).first().waitFor()
      const profiling = process.env.BENCH_PROFILE
      if (profiling) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
      // BENCH_FEED_TRACE=<file> says what each long task of the scroll was made of, and keeps the trace
      const endTrace = process.env.BENCH_FEED_TRACE ? await startTrace(cdp, process.env.BENCH_FEED_TRACE) : null
      await watchLongTasks(page)
      // to the end of the 1,000 posts: each arrival at the bottom loads the next page
      const end = page.locator(`${shown(FEED)} .paged-list__end`)
      for (let round = 0; round < 300 && !(await end.count()); round++) await scrollBy(page, cdp, shown(FEED), 4000, 1, 4000)
      if (!(await end.count())) throw new Error('the feed did not reach its end')
      const height = await page.locator(shown(FEED)).evaluate((el) => el.scrollHeight)
      const posts = await page.locator(`${shown(FEED)} .feed__tile`).count()
      const feed = await longestTask(page)
      // BENCH_PROFILE=<file> keeps the main thread's CPU profile of the scroll (open it in a browser's developer tools)
      if (profiling) fs.writeFileSync(profiling, JSON.stringify((await cdp.send('Profiler.stop')).profile))
      if (endTrace) out((await endTrace()).join('\n'))
      out(`scrolling the feed to its end (${height} px, ${posts} posts drawn near the screen): longest task ${feed.task ? `${feed.task.toFixed(0)} ms` : 'none over 50 ms'} (${feed.tasks} long tasks), longest frame ${feed.frame.toFixed(0)} ms`)
    }
    if (process.env.BENCH_SCREENSHOTS) await page.screenshot({ path: path.join(process.env.BENCH_SCREENSHOTS, 'bench-end.png') })
  } finally {
    await browser.close()
    await stopService(service)
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
