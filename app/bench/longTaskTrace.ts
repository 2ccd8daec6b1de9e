import fs from 'node:fs'
import type { CDPSession } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; functionName?: string } }
}

/**
 * A trace of the renderer while something runs, to say what each long task of the main thread is made
 * of: per task, the time spent in each kind of event itself (its children taken off), largest first.
 */
export async function startTrace(cdp: CDPSession, keepIn?: string): Promise<() => Promise<string[]>> {
  const events: TraceEvent[] = []
  const collect = (event: { value: object[] }) => events.push(...(event.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  })
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
    // as the browser's developer tools open it
    if (keepIn) fs.writeFileSync(keepIn, JSON.stringify({ traceEvents: events }))
    return longTasks(events)
  }
}

const LONG_MS = 50

function longTasks(events: TraceEvent[]): string[] {
  const main = busiestMainThread(events)
  if (!main) return ['no renderer main thread in the trace']
  const own = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const tasks = own.filter((event) => (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') && (event.dur ?? 0) / 1000 > LONG_MS)
  // a task inside a task (both names may wrap one run) is counted once
  const outer = tasks.filter((task, i) => !tasks.slice(0, i).some((other) => other.ts <= task.ts && other.ts + (other.dur ?? 0) >= task.ts + (task.dur ?? 0)))
  const lines: string[] = []
  const start = own[0]?.ts ?? 0
  const overall = new Map<string, number>()
  for (const task of outer) {
    const end = task.ts + (task.dur ?? 0)
    const inside = own.filter((event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end)
    const self = selfTimes(task, inside)
    for (const [name, ms] of self) overall.set(name, (overall.get(name) ?? 0) + ms)
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 8)
    lines.push(`  task at ${((task.ts - start) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms = ${top.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ')}`)
  }
  if (outer.length > 0) {
    const top = [...overall].sort((a, b) => b[1] - a[1]).slice(0, 12)
    lines.push(`  all ${outer.length} long tasks: ${top.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')}`)
  }
  return lines
}

/** The page's main thread that ran the most tasks ("pid:tid"): a trace holds every renderer's. */
function busiestMainThread(events: TraceEvent[]): string | undefined {
  const mainThreads = new Set(
    events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  )
  const busy = new Map<string, number>()
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`
    if (event.name === 'RunTask' && mainThreads.has(thread)) busy.set(thread, (busy.get(thread) ?? 0) + (event.dur ?? 0))
  }
  return [...busy].sort((a, b) => b[1] - a[1])[0]?.[0]
}

/** Each event's duration less that of the events directly inside it, summed by name. */
function selfTimes(task: TraceEvent, inside: TraceEvent[]): Map<string, number> {
  const self = new Map<string, number>()
  const stack: { event: TraceEvent; children: number }[] = [{ event: task, children: 0 }]
  const close = (until: number) => {
    while (stack.length > 1) {
      const top = stack[stack.length - 1]!
      if (top.event.ts + (top.event.dur ?? 0) > until) break
      stack.pop()
      add(top)
    }
  }
  const add = ({ event, children }: { event: TraceEvent; children: number }) => {
    self.set(event.name, (self.get(event.name) ?? 0) + ((event.dur ?? 0) - children) / 1000)
  }
  for (const event of inside) {
    close(event.ts)
    stack[stack.length - 1]!.children += event.dur ?? 0
    stack.push({ event, children: 0 })
  }
  close(Infinity)
  add(stack[0]!)
  return self
}
