import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, shownScreen, test } from './fixtures'
import { screens } from './screens'

/** What a violation is reported by: its rule, and where on the page. */
interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The serious and critical violations axe-core finds on the page as it is now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // text contrast is being raised across the app in a change of its own; until it lands it is left out here
    .disableRules(['color-contrast'])
    .analyze()
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }))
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
