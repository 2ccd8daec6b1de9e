/*
 * Steps back through history twice: the first back may only take away the open picker, the second
 * leaves the product screen for the classification tab.
 */
import { expect, openAppSettled, openTab, shownScreen, test } from './fixtures'

test('browser back closes an open picker first, then the screen; the picker lives in its screen', async ({ page }) => {
  await openAppSettled(page)
  await openTab(page, '产品', 'pages/classification/index')
  await page.locator('.category-card', { hasText: '代理记账' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/classification/product')

  await page.locator('.filters__item').nth(2).click()
  const picker = shownScreen(page).locator('.van-popup', { hasText: '智能排序' })
  await expect(picker).toBeVisible()

  await page.goBack()
  // A hidden picker alone could also mean its screen had gone, hence the route check that follows.
  await expect(picker).toBeHidden()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/classification/product')

  await page.goBack()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/classification/index')
})
