import type { Page } from '@playwright/test'
import { axeFindings } from './axe'
import { expect, openAppSettled, openTab, shownScreen, test } from './fixtures'

/** The accessibility rules (contrast among them) that the page breaks, per rule with where. */
async function violations(page: Page): Promise<string[]> {
  const findings = await axeFindings(page, { tags: ['wcag2a', 'wcag2aa'] })
  return findings.flatMap((finding) => finding.targets.map((target) => `${finding.rule}: ${target}`))
}

test.describe('accessibility', () => {
  test('the consent dialog, both of its steps, reads clearly', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('the AI assistant and the home screen pass the contrast and naming rules, and the page can be zoomed', async ({ page }) => {
    await openAppSettled(page)
    await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/aiChat/aiChat')
    const onAssistant = await violations(page)
    await openTab(page, '首页', 'pages/home/index')
    await expect(shownScreen(page).locator('.home__product').first()).toBeVisible()
    expect({ onAssistant, onHome: await violations(page) }).toEqual({ onAssistant: [], onHome: [] })
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(?![.\d])/)
  })
})
