/**
 * Runs `run` once the page is idle, at the latest after `timeout` ms when one is given; soon where
 * the browser cannot tell (it has no idle callbacks).
 */
export function whenIdle(run: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), timeout === undefined ? undefined : { timeout })
  else setTimeout(run, 0)
}
