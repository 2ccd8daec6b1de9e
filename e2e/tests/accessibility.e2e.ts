import type { Page } from '@playwright/test'
import { axeFindings, type AxeFinding } from './axe'
import { expect, shownScreen, test } from './fixtures'
import { screens } from './screens'

/** The serious and critical violations the checker finds on the page as it is now. */
async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const findings = await axeFindings(page, {
    tags: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
    // text contrast has a check of its own (contrast.e2e.ts) on the screens whose colours were raised
    disableRules: ['color-contrast'],
  })
  return findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
}

test('the first-run consent dialog has no serious or critical accessibility violations', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
})

for (const screen of screens) {
  test(`${screen.route} has no serious or critical accessibility violations`, async ({ page }) => {
    await screen.open(page, async () => undefined)
    await expect(shownScreen(page)).toHaveAttribute('data-route', screen.route)
    await page.waitForLoadState('networkidle')
    // a passing toast (the kit gives it a dialog role without a name) is not the screen's
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(await seriousFindings(page)).toEqual([])
  })
}
