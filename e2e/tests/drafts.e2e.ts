import type { Page } from '@playwright/test'
import { DEMO, expect, openAppSettled, openTab, shownScreen, submitLogin, test } from './fixtures'

/** A guest opens the first 代理记账 product's consultation form from the category browser. */
async function openConsultFormSignedOut(page: Page): Promise<void> {
  await openAppSettled(page)
  await openTab(page, '产品', 'pages/classification/index')
  await page.locator('.category-card', { hasText: '代理记账' }).click()
  await page.locator('.product-row').first().click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/productDetail/productConsult')
}

const loginPrompt = (page: Page) => page.locator('.van-dialog', { hasText: '请登录' })

test('a guest is asked to sign in before typing, and signing in comes back to the form as it was typed', async ({ page }) => {
  await openConsultFormSignedOut(page)
  await expect(loginPrompt(page)).toBeVisible()
  await loginPrompt(page).getByRole('button', { name: '取消' }).click()

  const form = shownScreen(page)
  await form.getByPlaceholder('请输入您的称呼').fill('李总')
  await form.getByPlaceholder('请填写您的公司/机构/组织名称').fill('杭州启明贸易有限公司')
  await form.getByRole('button', { name: '提交咨询' }).click()
  await loginPrompt(page).getByRole('button', { name: '确定' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')

  await submitLogin(page, DEMO.client.phone, DEMO.client.password)
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/productDetail/productConsult')
  await expect(shownScreen(page).getByPlaceholder('请输入您的称呼')).toHaveValue('李总')
  await expect(shownScreen(page).getByPlaceholder('请填写您的公司/机构/组织名称')).toHaveValue('杭州启明贸易有限公司')

  // Signed out, the next account on this device finds the form empty.
  await shownScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await openTab(page, '我的', 'pages/my/index')
  await shownScreen(page).getByRole('button', { name: '设置' }).click()
  await shownScreen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog', { hasText: '您是否确认退出登录？' }).getByRole('button', { name: '确定' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
  await submitLogin(page, DEMO.provider.phone, DEMO.provider.password)
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await openTab(page, '产品', 'pages/classification/index')
  await page.locator('.category-card', { hasText: '代理记账' }).click()
  await page.locator('.product-row').first().click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/productDetail/productConsult')
  await expect(shownScreen(page).getByPlaceholder('请输入您的称呼')).toHaveValue('')
  await expect(shownScreen(page).getByPlaceholder('请填写您的公司/机构/组织名称')).toHaveValue('')
})
