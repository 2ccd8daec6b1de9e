import fs from 'node:fs'
import type { Browser, CDPSession, Page } from '@playwright/test'

/**
 * The first tap on the home tab, in a fresh phone page each run (home is a tab screen: only its first
 * show builds it). Each run waits, as a user does, until the app has fetched the tab screens ahead,
 * then taps and follows the main thread until home's four answers are in.
 */

interface Trace {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

export interface HomeRun {
  painted: number
  nextFrame: number
  longestTask: number
  /** the main thread's tasks over 50 ms, each as what it spent its time on (with BENCH_HOME_TRACE) */
  longTasks: string[]
}

const PHASES: Record<string, string> = {
  FunctionCall: 'script',
  RunMicrotasks: 'script',
  EvaluateScript: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
}

/** Each main-thread task over 50 ms as "N ms: script a, style b, layout c, paint d". */
export function longTasksOf(events: Trace[]): string[] {
  // the renderer that ran the tap: of the pages' main threads, the busiest
  const busy = new Map<string, number>()
  const mainThreads = new Set(
    events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  )
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`
    if (event.name === 'RunTask' && mainThreads.has(thread)) busy.set(thread, (busy.get(thread) ?? 0) + (event.dur ?? 0))
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0]
  if (!main) return []
  const spans = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
  return spans
    .filter((task) => task.name === 'RunTask' && (task.dur ?? 0) > 50_000)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0)
      const phases = new Map<string, number>()
      let coveredUntil = 0
      for (const span of spans) {
        const phase = PHASES[span.name]
        if (!phase || span.ts < task.ts || span.ts + (span.dur ?? 0) > end || span.ts < coveredUntil) continue
        // a phase inside another (a layout forced by a script) counts once, as the outer one
        coveredUntil = span.ts + (span.dur ?? 0)
        phases.set(phase, (phases.get(phase) ?? 0) + (span.dur ?? 0) / 1000)
      }
      const parts = [...phases].map(([phase, ms]) => `${phase} ${ms.toFixed(0)}`).join(', ')
      return `${((task.dur ?? 0) / 1000).toFixed(0)} ms (${parts})`
    })
}

async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: Trace[] }> {
  const events: Trace[] = []
  cdp.on('Tracing.dataCollected', (event) => events.push(...(event.value as unknown as Trace[])))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' })
  const result = await run()
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await done
  return { result, events }
}

export interface HomeTapSteps {
  openPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }>
  /** loads the app and waits until the tab screens are fetched ahead */
  settle(page: Page): Promise<void>
  /** taps the tab; answers the time until home's first frame is painted, and the frame after it */
  tap(page: Page): Promise<{ painted: number; nextFrame: number }>
  watchLongTasks(page: Page): Promise<void>
  longestTask(page: Page): Promise<number>
}

export async function homeFirstTaps(browser: Browser, runs: number, steps: HomeTapSteps): Promise<HomeRun[]> {
  const results: HomeRun[] = []
  const profileFile = process.env.BENCH_HOME_PROFILE
  for (let run = 0; run < runs; run++) {
    const { page, cdp, close } = await steps.openPage(browser)
    try {
      await steps.settle(page)
      // BENCH_HOME_PROFILE=<file> keeps the CPU profile of the first run's tap
      const profiling = run === 0 && profileFile
      if (profiling) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
      const measure = async () => {
        await steps.watchLongTasks(page)
        const shown = await steps.tap(page)
        await page.waitForLoadState('networkidle')
        return { ...shown, longestTask: await steps.longestTask(page) }
      }
      const { result, events } = process.env.BENCH_HOME_TRACE ? await traced(cdp, measure) : { result: await measure(), events: [] }
      if (profiling) fs.writeFileSync(profileFile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
      results.push({ ...result, longTasks: longTasksOf(events) })
    } finally {
      await close()
    }
  }
  return results
}

/** "a–b ms, median m" */
export function range(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN
  return `${sorted[0]?.toFixed(0)}–${sorted.at(-1)?.toFixed(0)} ms, median ${median.toFixed(0)} ms`
}
