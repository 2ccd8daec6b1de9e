import { expect, openApp, selectedTab, shownScreen, test } from './fixtures'

test('a first start asks for consent; refusing once shows the second stage; accepting opens the AI assistant', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '暂不同意' }).click()
  await expect(page.getByText('确认提示')).toBeVisible()
  await expect(page.getByText('否则将退出应用')).toBeVisible()
  await page.screenshot({ path: 'test-results/consent-second.png' })
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(selectedTab(page)).toHaveText('AI助手')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/aiChat/aiChat')

  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
})

test('every tab opens and is highlighted', async ({ page }) => {
  await openApp(page)
  for (const [text, route] of [
    ['首页', 'pages/home/index'],
    ['产品', 'pages/classification/index'],
    ['老板圈', 'pages/bossCircle/index'],
    ['我的', 'pages/my/index'],
    ['AI助手', 'pages/aiChat/aiChat'],
  ]) {
    await page.locator('.tab-bar__item', { hasText: text }).click()
    await expect(selectedTab(page)).toHaveText(text)
    await expect(shownScreen(page)).toHaveAttribute('data-route', route)
  }
})
