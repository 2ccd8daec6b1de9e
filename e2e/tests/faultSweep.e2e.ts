import type { Page } from '@playwright/test'
import { faultKinds, faultSwitch, noticeOf, requestTimeoutMs, type FaultKind, type FaultSwitch } from './faults'
import { expect, shownScreen, test } from './fixtures'
import { screens, type ScreenCase } from './screens'

/**
 * Lets a held request reach the app's time-out, then checks what the request rules show for the
 * fault (or the screen's own failure message, where it shows one in its place).
 */
async function expectNotice(page: Page, kind: FaultKind, screen: ScreenCase): Promise<void> {
  if (kind === 'timeout') await page.clock.fastForward(requestTimeoutMs + 1000)
  const { toast, dialog } = noticeOf[kind]
  const route = screen.route
  if (toast) {
    const texts = [toast, screen.failureToast].filter((text): text is string => text !== undefined)
    await expect(page.locator('.van-toast').filter({ hasText: new RegExp(texts.map(escapeRegExp).join('|')) })).toBeVisible()
  }
  // a dialog answered before (the sign-in gate on the way here) may still be leaving the page
  if (dialog) await expect(page.locator('.van-dialog:visible', { hasText: dialog })).toBeVisible()
  if (!toast && !dialog) await expect(shownScreen(page)).toHaveAttribute('data-route', route)
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

async function waitForFaultedRequest(faults: FaultSwitch, before: number): Promise<void> {
  await expect.poll(() => faults.count(), { message: 'a request of the screen met the fault' }).toBeGreaterThan(before)
}

for (const screen of screens) {
  test.describe(`faults on ${screen.route}`, () => {
    for (const kind of faultKinds) {
      test(kind, async ({ page }) => {
        // the app's own clock, so a held request can reach its time-out without waiting a minute
        if (kind === 'timeout') await page.clock.install()
        const faults = faultSwitch(page, kind)
        await screen.open(page, () => faults.on())
        await expect(shownScreen(page)).toHaveAttribute('data-route', screen.route)
        if (screen.asksOnOpen) {
          await waitForFaultedRequest(faults, 0)
          await expectNotice(page, kind, screen)
        }
        if (!screen.input) return
        // a 401 ends the session and leads to the login screen: what was on this screen goes with it
        if (kind === 'http401' && screen.asksOnOpen) return
        // the notice of the send must not be taken for the one of the opening
        await expect(page.locator('.van-toast')).toBeHidden()
        const view = shownScreen(page)
        await screen.input.fill(view)
        const beforeSend = faults.count()
        await screen.input.send(page)
        await waitForFaultedRequest(faults, beforeSend)
        await expectNotice(page, kind, screen)
        if (kind !== 'http401') await screen.input.expectKept(view)
      })
    }
  })
}
