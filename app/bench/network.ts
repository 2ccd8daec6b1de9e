import { execFileSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { freePort, startService, stopService } from '../../server/bench/service'
import { phoneContext } from './phone'

/**
 * The app on a phone network: Chromium at 375×812, latency 400 ms, 400 kbit/s each way, the CPU slowed
 * four times, against the built app served by the stand-in service. For a first visit (nothing kept)
 * and a repeat visit (the same browser, what the first visit kept), prints the time from the start of
 * the page load to the consent dialog and to the assistant's greeting, and from a tap on a category
 * card to the first visible feedback (the screen's loading state or the screen) and to the screen.
 *
 * BENCH_WEB_ROOT=<folder> measures a build made elsewhere (say, of another branch); BENCH_NO_BUILD=1
 * measures app/dist as it is; BENCH_RUNS=<n> repeats the whole measure (the median is printed);
 * BENCH_NO_WORKER=1 blocks the offline worker; BENCH_TRACE=1 lists, for each category tap, the requests
 * on the wire between the tap and the product list (start and end from the tap, size, priority, connection,
 * who asked); BENCH_TAP_AFTER_MS=<ms> taps that long after the category cards show instead of at once.
 */
const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const repoRoot = path.join(appDir, '..')
const NETWORK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 }
const CPU_SLOWDOWN = 4
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))

const CATEGORY_BROWSER = 'section.screen[data-route="pages/classification/index"][aria-hidden="false"]'
const PRODUCT_LIST = 'section.screen[data-route="pages/classification/product"][aria-hidden="false"]'
const GREETING = 'section.screen[data-route="pages/aiChat/aiChat"][aria-hidden="false"] .ai-chat__row--ai:not(.ai-chat__thinking) .ai-chat__text'
const FEEDBACK = `[data-pending-route], ${PRODUCT_LIST}, .van-toast:not([style*="display: none"]), .plain-notice`

interface Visit {
  consent: number | null
  greeting: number
  tapFeedback: number
  tapScreen: number
}

const TRACE = process.env.BENCH_TRACE === '1'
const NO_WORKER = process.env.BENCH_NO_WORKER === '1'
// a user looks at the cards a moment before tapping one, while their pictures are still arriving
const TAP_AFTER_MS = Math.max(0, Number(process.env.BENCH_TAP_AFTER_MS ?? 0))

/** A request as the network saw it, in wall-clock ms. */
interface Wire {
  url: string
  initiator: string
  start: number
  end?: number
  bytes?: number
  failed?: boolean
  priority: string
  connection?: number
  fromWorker?: boolean
}

/** Throttles the page's network and CPU; the requests it makes are gathered into the list returned. */
async function throttle(context: BrowserContext, page: Page): Promise<Wire[]> {
  const cdp = await context.newCDPSession(page)
  const wires: Wire[] = []
  const byId = new Map<string, Wire>()
  // CDP stamps events on a monotonic clock; requestWillBeSent also gives the wall clock to map it by
  let wallOffset = 0
  cdp.on('Network.requestWillBeSent', (event) => {
    wallOffset = event.wallTime - event.timestamp
    const frame = event.initiator.stack?.callFrames?.[0]
    const initiator = frame ? `${event.initiator.type} ${shortUrl(frame.url)}` : event.initiator.type
    const wire: Wire = { url: event.request.url, initiator, start: event.wallTime * 1000, priority: event.request.initialPriority }
    byId.set(event.requestId, wire)
    wires.push(wire)
  })
  cdp.on('Network.responseReceived', (event) => {
    const wire = byId.get(event.requestId)
    if (wire) Object.assign(wire, { connection: event.response.connectionId, fromWorker: event.response.fromServiceWorker })
  })
  cdp.on('Network.resourceChangedPriority', (event) => {
    const wire = byId.get(event.requestId)
    if (wire) wire.priority += `→${event.newPriority}`
  })
  cdp.on('Network.loadingFinished', (event) => {
    const wire = byId.get(event.requestId)
    if (wire) Object.assign(wire, { end: (event.timestamp + wallOffset) * 1000, bytes: event.encodedDataLength })
  })
  cdp.on('Network.loadingFailed', (event) => {
    const wire = byId.get(event.requestId)
    if (wire) Object.assign(wire, { end: (event.timestamp + wallOffset) * 1000, failed: true })
  })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return wires
}

const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')

/** The requests on the wire at any time between `from` and `to` (wall-clock ms), from the tap. */
function printTrace(label: string, wires: Wire[], from: number, to: number): void {
  console.log(`${label}: tap → product list ${Math.round(to - from)} ms; requests on the wire meanwhile (ms from the tap)`)
  for (const wire of wires.filter((w) => w.start <= to && (w.end ?? Infinity) >= from)) {
    const end = wire.end === undefined ? '…' : String(Math.round(wire.end - from))
    const size = wire.bytes === undefined ? '' : `${(wire.bytes / 1024).toFixed(1)} kB`
    console.log(`  ${String(Math.round(wire.start - from)).padStart(7)} → ${end.padStart(6)}  ${size.padStart(9)}${wire.failed ? ' failed' : ''} ${wire.priority} c${wire.connection ?? '?'}${wire.fromWorker ? ' sw' : ''}  ${shortUrl(wire.url)}  (${wire.initiator})`)
  }
}

// Run in the page as text: the bench's own compiler would wrap named functions in a helper the page lacks.
const seenAtScript = `({ selector, text, timeout }) => new Promise((resolve, reject) => {
  const until = performance.now() + timeout
  function check() {
    const shown = [...document.querySelectorAll(selector)].some((el) => {
      const content = (el.textContent || '').trim()
      return content !== '' && content.includes(text)
    })
    if (shown) return resolve(performance.now())
    if (performance.now() > until) return reject(new Error('never shown: ' + selector))
    requestAnimationFrame(check)
  }
  check()
})`

const tapCategoryScript = `({ feedback, screen }) => new Promise((resolve) => {
  const card = document.querySelector('section.screen[aria-hidden="false"] .category-card')
  if (!card) throw new Error('no category card')
  const started = performance.now()
  const wallStart = performance.timeOrigin + started
  let fed = 0
  card.click()
  function check() {
    if (!fed && document.querySelector(feedback)) fed = performance.now() - started
    if (document.querySelector(screen)) return resolve({ feedback: fed || performance.now() - started, screen: performance.now() - started, wallStart })
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

/**
 * ms since the page's navigation started at which an element matching `selector` first showed text
 * (holding `text` when given), polled every frame.
 */
function seenAt(page: Page, selector: string, text = '', timeout = 120_000): Promise<number> {
  return page.evaluate(`(${seenAtScript})(${JSON.stringify({ selector, text, timeout })})`) as Promise<number>
}

interface Tap {
  feedback: number
  screen: number
  /** When the tap was made, wall-clock ms. */
  wallStart: number
}

/** Taps the first category card; ms to the first visible feedback and to the product list. */
function tapCategory(page: Page): Promise<Tap> {
  return page.evaluate(`(${tapCategoryScript})(${JSON.stringify({ feedback: FEEDBACK, screen: PRODUCT_LIST })})`) as Promise<Tap>
}

async function visit(context: BrowserContext, url: string, first: boolean): Promise<Visit> {
  const page = await context.newPage()
  const wires = await throttle(context, page)
  await page.goto(url, { waitUntil: 'commit' })
  let consent: number | null = null
  if (first) {
    consent = await seenAt(page, 'button', '同意并接受')
    await page.getByRole('button', { name: '同意并接受' }).click()
  }
  const greeting = await seenAt(page, GREETING)
  // the start-up relaunch undoes taps made before it: wait for the app to say it has run
  await page.locator('.app-root[data-start="settled"]').waitFor({ timeout: 120_000 })
  await page.locator('.tab-bar__item', { hasText: '产品' }).click()
  await page.locator(`${CATEGORY_BROWSER} .category-card`).first().waitFor({ timeout: 120_000 })
  if (TAP_AFTER_MS > 0) await page.waitForTimeout(TAP_AFTER_MS)
  const tap = await tapCategory(page)
  if (TRACE) printTrace(first ? 'first visit' : 'repeat visit', wires, tap.wallStart, tap.wallStart + tap.screen)
  if (first && !NO_WORKER) {
    // what a first visit leaves behind for the next one: the worker with every file kept. The app
    // registers it a while after start, which a quick first visit may not have reached yet.
    await page.evaluate(async () => {
      while (!(await navigator.serviceWorker.getRegistration())) await new Promise((resolve) => setTimeout(resolve, 200))
      await navigator.serviceWorker.ready
    })
  }
  await page.close()
  return { consent, greeting, tapFeedback: tap.feedback, tapScreen: tap.screen }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
const ms = (value: number | null) => (value === null ? '—' : `${Math.round(value)} ms`)

async function main(): Promise<void> {
  const webRoot = process.env.BENCH_WEB_ROOT ?? path.join(appDir, 'dist')
  if (!process.env.BENCH_WEB_ROOT && process.env.BENCH_NO_BUILD !== '1') {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' })
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-bench-network-'))
  const port = await freePort()
  let service: ChildProcess | undefined
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
  try {
    service = await startService(repoRoot, 'server/src/main.ts', port, {
      VARNELO_DATA: dataDir,
      VARNELO_SMS_FILE: path.join(dataDir, 'sms.txt'),
      VARNELO_WEB_ROOT: webRoot,
      VARNELO_AI_PER_MINUTE: '100000',
    })
    const url = `http://127.0.0.1:${port}/`
    const firsts: Visit[] = []
    const repeats: Visit[] = []
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        ...phoneContext,
        // BENCH_NO_WORKER=1: the web app without its offline worker, to see what the worker costs or saves
        serviceWorkers: NO_WORKER ? 'block' : 'allow',
      })
      firsts.push(await visit(context, url, true))
      repeats.push(await visit(context, url, false))
      await context.close()
    }
    console.log(`Phone network: latency ${NETWORK.latency} ms, 400 kbit/s, CPU ${CPU_SLOWDOWN}x slower; median of ${RUNS} (${webRoot})`)
    const row = (name: string, pick: (v: Visit) => number | null) => {
      const value = (visits: Visit[]) => (visits.some((v) => pick(v) === null) ? null : median(visits.map((v) => pick(v)!)))
      console.log(`  ${name.padEnd(34)} first ${ms(value(firsts)).padStart(9)}   repeat ${ms(value(repeats)).padStart(9)}`)
    }
    row('consent dialog shown', (v) => v.consent)
    row('assistant greeting shown', (v) => v.greeting)
    row('category tap → visible feedback', (v) => v.tapFeedback)
    row('category tap → product list shown', (v) => v.tapScreen)
  } finally {
    await browser.close()
    if (service) await stopService(service)
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
