import fs from 'node:fs'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { startTrace } from './longTaskTrace'

/**
 * The first tap on the home tab, in a fresh phone page each run (home is a tab screen: only its first
 * show builds it). Each run waits, as a user does, until the app has fetched the tab screens ahead,
 * then taps and follows the main thread until home's four answers are in.
 */

export interface HomeRun {
  painted: number
  nextFrame: number
  longestTask: number
  /** the main thread's tasks over 50 ms, each as what it spent its time on (with BENCH_HOME_TRACE) */
  longTasks: string[]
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
      const stopTrace = process.env.BENCH_HOME_TRACE ? await startTrace(cdp) : undefined
      const result = await measure()
      const longTasks = stopTrace ? await stopTrace() : []
      if (profiling) fs.writeFileSync(profileFile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
      results.push({ ...result, longTasks })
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
