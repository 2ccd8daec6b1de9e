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
