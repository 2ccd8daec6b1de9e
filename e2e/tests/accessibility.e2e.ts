import type { Page } from '@playwright/test'
import { axeFindings, type AxeFinding } from './axe'
import { DEMO, expect, openMyEntry, openTab, shownScreen, signInAs, test } from './fixtures'
import { screens } from './screens'

/** The serious and critical violations the checker finds on the page as it is now, text contrast included. */
async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const findings = await axeFindings(page, { tags: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] })
  return findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
}

/**
 * Screens that still write their colours out instead of reading the colour tokens, so that their quiet
 * and accent texts read too faintly; they leave this list as they move to the tokens.
 */
const awaitingTokens = new Set(['pages/bossCircle/index', 'pages/bossCircle/bossDetail', 'pages/my/myRelease'])

/** Waits until the screen shown is settled: its requests answered, no passing toast over it. */
async function settled(page: Page, route: string): Promise<void> {
  await expect(shownScreen(page)).toHaveAttribute('data-route', route)
  await page.waitForLoadState('networkidle')
  // a passing toast (the kit gives it a dialog role without a name) is not the screen's, nor is a
  // dialog answered on the way here that is still leaving the page
  await expect(page.locator('.van-toast')).toBeHidden()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

test('the first-run consent dialog has no serious or critical accessibility violations', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
})

for (const screen of screens) {
  test(`${screen.route} has no serious or critical accessibility violations`, async ({ page }) => {
    test.fail(awaitingTokens.has(screen.route), 'its colours are not the tokens yet')
    await screen.open(page, async () => undefined)
    await settled(page, screen.route)
    expect(await seriousFindings(page)).toEqual([])
  })
}

/** Screens the client reaches on its own roads, checked as a signed-in client sees them. */
const clientScreens: { route: string; open(page: Page): Promise<void> }[] = [
  {
    route: 'pages/bossCircle/index',
    async open(page) {
      await openTab(page, '老板圈', 'pages/bossCircle/index')
      await expect(shownScreen(page).locator('.feed__tile').first()).toBeVisible()
    },
  },
  {
    route: 'pages/bossCircle/bossDetail',
    async open(page) {
      await openTab(page, '老板圈', 'pages/bossCircle/index')
      await shownScreen(page).locator('.feed__tile').first().click()
    },
  },
  {
    route: 'pages/my/index',
    open: (page) => openTab(page, '我的', 'pages/my/index'),
  },
  {
    route: 'pages/consultationChat/index',
    async open(page) {
      await openMyEntry(page, '我的消息', 'pages/my/myMessage')
      await shownScreen(page).locator('.message-row').first().click()
    },
  },
]

for (const screen of clientScreens) {
  test(`${screen.route}, signed in as a client, has no serious or critical accessibility violations`, async ({ page }) => {
    test.fail(awaitingTokens.has(screen.route), 'its colours are not the tokens yet')
    await signInAs(page, DEMO.client)
    await screen.open(page)
    await settled(page, screen.route)
    expect(await seriousFindings(page)).toEqual([])
  })
}
