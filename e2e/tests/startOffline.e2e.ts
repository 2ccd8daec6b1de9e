import type { Page } from '@playwright/test'
import { expect, openAppInstalled, shownScreen, test } from './fixtures'

const ASSISTANT = 'pages/aiChat/aiChat'

/** The page that stands in for a start that could not open its first screen. */
const startFailure = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button', { name: '重试' }) })

/** The assistant's greeting, as a user reads it once the assistant is open. */
const greeting = (page: Page) => shownScreen(page).locator('.ai-chat__row--ai:not(.ai-chat__thinking)').first()

/** Once a network is back, the start-up relaunch opens the assistant afresh and it greets, drawn whole. */
async function expectAssistantAfterReturn(page: Page): Promise<void> {
  await expect(page.locator('.app-root'), 'the network wait never relaunched the assistant').toHaveAttribute('data-start', 'settled', { timeout: 20_000 })
  await expect(shownScreen(page)).toHaveAttribute('data-route', ASSISTANT)
  await expect(greeting(page)).toContainText('AI助手')
  await expect(startFailure(page)).toHaveCount(0)
  // the screen's own styles arrived too: its input bar is laid out as a bar at the foot, not as bare text
  const bar = await shownScreen(page).locator('.ai-chat__bar').boundingBox()
  expect(bar, 'the input bar is drawn').not.toBeNull()
  expect(bar!.y + bar!.height).toBeGreaterThan(700)
}

test.describe('a start without a network', () => {
  test('the network gone before 同意并接受: the app says so, and opens the assistant once it is back', async ({ page, context }) => {
    await page.goto('/')
    const accept = page.getByRole('button', { name: '同意并接受' })
    await expect(accept).toBeVisible()
    await context.setOffline(true)
    await accept.click()

    // not a white page: the assistant's code could not be fetched, and the app says why
    await expect(startFailure(page)).toContainText('网络不给力')
    await expect(startFailure(page)).toBeInViewport({ ratio: 1 })
    await expect(page.locator('.app-root')).toHaveAttribute('data-start', 'starting')
    await page.screenshot({ path: 'test-results/start-offline-consent.png' })

    await context.setOffline(false)
    await expectAssistantAfterReturn(page)
    await page.screenshot({ path: 'test-results/start-offline-consent-back.png' })
  })

  test.describe('with the app installed', () => {
    test.use({ serviceWorkers: 'allow' })

    test('started with no network at all, the assistant opens from what was kept, and afresh once the network is back', async ({ page, context }) => {
      await openAppInstalled(page)
      await context.setOffline(true)
      await page.reload()

      await expect(shownScreen(page)).toHaveAttribute('data-route', ASSISTANT)
      await expect(page.locator('.tab-bar')).toBeVisible()
      await expect(page.locator('.app-root')).toHaveAttribute('data-start', 'starting')

      await context.setOffline(false)
      await expectAssistantAfterReturn(page)
    })
  })
})
