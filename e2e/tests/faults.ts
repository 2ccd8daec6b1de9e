import type { Page } from '@playwright/test'

/** The failures the stand-in service can inject (its X-Varnelo-Fault header, allowed in the e2e service). */
export const faultKinds = ['http401', 'http404', 'http500', 'code500', 'timeout', 'nonjson', 'drop'] as const
export type FaultKind = (typeof faultKinds)[number]

/**
 * What the request rules show for each failure: a body code 401 or an HTTP 401 brings the login
 * prompt, another HTTP status a toast, no answer "网络异常". A body code 500 is the screen's to
 * handle: the request function itself shows nothing for it.
 */
export const noticeOf: Record<FaultKind, { toast?: string; dialog?: string }> = {
  http401: { dialog: '请登录' },
  http404: { toast: '请求地址不存在...' },
  http500: { toast: '请重试...' },
  code500: {},
  timeout: { toast: '网络异常' },
  nonjson: { toast: '请重试...' },
  drop: { toast: '网络异常' },
}

/** The app's request time-out, after which a held request counts as failed. */
export const requestTimeoutMs = 60_000

export interface FaultSwitch {
  /** From now on every API request of the page meets the fault. */
  on(): Promise<void>
  /** How many requests have met it so far. */
  count(): number
}

/** Stored pictures are left alone: the faults are for the API's answers. */
const isApiCall = (url: string) => url.includes('/prod-api/') && !url.includes('/prod-api/profile/')

export function faultSwitch(page: Page, kind: FaultKind): FaultSwitch {
  let met = 0
  return {
    async on() {
      await page.route(
        (url) => isApiCall(url.href),
        async (route) => {
          met += 1
          await route.continue({ headers: { ...route.request().headers(), 'x-varnelo-fault': kind } })
        },
      )
    },
    count: () => met,
  }
}
