import { test as base, expect, type Page } from '@playwright/test'

/** Every test fails on an uncaught page error. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Opens the app on a first start and accepts the consent dialog. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并接受' }).click()
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/** The tab bar entry shown as selected. */
export function selectedTab(page: Page) {
  return page.locator('.tab-bar__item[aria-current="page"]')
}

/** The screen shown (the one not hidden). */
export function shownScreen(page: Page) {
  return page.locator('section.screen[aria-hidden="false"]')
}

/**
 * Opens the app and waits out the start-up relaunch (the network wait relaunches the AI assistant
 * once a network is seen), so that later taps are not undone by it.
 */
export async function openAppSettled(page: Page): Promise<void> {
  const ai = 'section.screen[data-route="pages/aiChat/aiChat"]'
  await openApp(page)
  await page.locator(ai).evaluate((el) => el.setAttribute('data-before-relaunch', ''))
  await page
    .locator(`${ai}:not([data-before-relaunch])`)
    .waitFor({ timeout: 3000 })
    .catch(() => undefined)
}

export async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: text }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', route)
}
