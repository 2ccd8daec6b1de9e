/*
 * Exercises the frame around the screens: consent before the first start, the tab bar, pushed
 * screens with their history and scroll position, pull to refresh, and the start-up failure page.
 * The consent and failure tests load the address themselves and so meet an untouched first start,
 * while the others go through openAppSettled and begin with a running app. Which screen is in
 * front is read from the data-route attribute of shownScreen.
 */
import { expect, openAppSettled, openTab, selectedTab, shownScreen, test } from './fixtures'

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

  // A reload keeps the browser's storage, so this checks that the consent was remembered.
  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Checked after the tab bar is visible, because a count of zero would also hold on a page that
  // is still loading.
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
})

test('refusing twice on the web shows a closing page, never the app; the way back leads to the dialog', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '暂不同意' }).click()
  await page.getByRole('button', { name: '退出应用' }).click()
  await expect(page.getByRole('heading', { name: '暂时无法使用' })).toBeVisible()
  await page.screenshot({ path: 'test-results/consent-closed.png' })
  // Zero elements, not just hidden ones: no part of the app may exist behind the closing page.
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await expect(page.locator('section.screen')).toHaveCount(0)

  await page.getByRole('button', { name: '重新查看并同意' }).click()
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并接受' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/aiChat/aiChat')
})

test('the consent links open the agreement texts before agreement', async ({ page }) => {
  await page.goto('/')
  for (const [link, title, text] of [
    ['《服务协议》', 'VarneloApp用户协议', '一、账号注册'],
    ['《隐私政策》', 'VarneloApp隐私政策', '隐私'],
  ] as const) {
    // Listening starts before the click, since the new tab may open while the click is still
    // running.
    const opened = page.waitForEvent('popup')
    // Playwright refuses to click a locator that matches several elements, so the first match is
    // taken.
    await page.getByRole('dialog').getByText(link).first().click()
    const tab = await opened
    await expect(tab.getByRole('heading', { level: 1 })).toHaveText(title)
    await expect(tab.locator('main')).toContainText(text)
    // No consent has been given at this point, so the agreement page has to open without the
    // dialog.
    await expect(tab.getByText('服务协议和隐私政策')).toHaveCount(0)
    if (link === '《服务协议》') await tab.screenshot({ path: 'test-results/agreement-page.png' })
    await tab.close()
  }
  // Reading the texts must not count as agreeing: the dialog still stands in the first tab.
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
})

test('every tab opens and is highlighted', async ({ page }) => {
  await openAppSettled(page)
  // The app starts on the AI assistant, so that tab comes last; clicked first, it would already be
  // selected and prove nothing.
  for (const [text, route] of [
    ['首页', 'pages/home/index'],
    ['产品', 'pages/classification/index'],
    ['老板圈', 'pages/bossCircle/index'],
    ['我的', 'pages/my/index'],
    ['AI助手', 'pages/aiChat/aiChat'],
  ] as const) {
    await page.locator('.tab-bar__item', { hasText: text }).click()
    await expect(selectedTab(page)).toHaveText(text)
    await expect(shownScreen(page)).toHaveAttribute('data-route', route)
  }
})

test('a pushed screen goes back by its header, by the browser back, and the screen below keeps its state', async ({ page }) => {
  await openAppSettled(page)
  await openTab(page, '首页', 'pages/home/index')
  const home = shownScreen(page)
  // The products must be there before scrolling, or the screen could be too short to reach an
  // offset of 300.
  await expect(home.locator('.home__product').first()).toBeVisible()
  await home.evaluate((el) => el.scrollTo(0, 300))

  // Signed out, a product asks for login; the login screen is pushed.
  await home.locator('.home__product').first().click()
  await expect(page.getByText('请登录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
  await expect(page).toHaveURL(/#\/pages\/my\/login$/)
  await expect(page.locator('.tab-bar')).toBeHidden()

  await shownScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  // The offset left before the push must return unchanged. It is polled because it may be restored
  // slightly after the route changes.
  await expect.poll(() => shownScreen(page).evaluate((el) => el.scrollTop)).toBe(300)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  // The city picker, left by the browser's back.
  // dispatchEvent: a real click would first scroll the top bar back into view.
  await shownScreen(page).locator('.home__city').dispatchEvent('click')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/address/index')
  await page.goBack()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(selectedTab(page)).toHaveText('首页')
  await expect.poll(() => shownScreen(page).evaluate((el) => el.scrollTop)).toBe(300)
})

test('a pull anywhere on a screen with little content starts its refresh', async ({ page }) => {
  await openAppSettled(page)
  await openTab(page, '老板圈', 'pages/bossCircle/index')
  const screen = shownScreen(page)
  await expect(screen.locator('.van-pull-refresh')).toBeVisible()
  // Below the content: the pull must start there too, not only on the few lines at the top.
  const seen = await page.evaluate(async () => {
    const x = 187
    const target = document.elementFromPoint(x, 560)
    // The text returned here ends up in the final assertion, which then fails with a readable
    // reason.
    if (!target) return 'nothing under the finger'
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
    // On touchend the finger has left the glass, so touches is empty while changedTouches still
    // carries it.
    const send = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }),
      )
    send('touchstart', 360)
    // Forty moves of 10 pixels take the finger from 360 to 760, a pull of 400 in small steps as a
    // real drag would send.
    for (let y = 370; y <= 760; y += 10) send('touchmove', y)
    // The head redraws on the next frame.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    // Read before the touchend, while the finger still holds the pull. The aria-hidden condition
    // picks the screen in front, as others can remain in the document.
    const head = document.querySelector('section.screen[aria-hidden="false"] .van-pull-refresh__head')?.textContent ?? ''
    send('touchend', 760)
    return head
  })
  // The pull-refresh head shows this text once the pull is long enough for a release to refresh.
  expect(seen).toContain('释放即可刷新')
})

test('a start-up that cannot read storage shows a readable failure with a retry', async ({ page, pageErrors }) => {
  // An init script runs before the page's own scripts on every load, so storage still fails after
  // the retry.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      // Throws when the property itself is read, as browsers do when storage is blocked, so even
      // touching localStorage fails.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
  await page.goto('/')
  const failure = page.getByRole('alert')
  await expect(failure).toContainText('启动失败')
  await page.screenshot({ path: 'test-results/startup-failure.png' })
  await expect(failure.getByRole('button', { name: '重试' })).toBeVisible()
  // The retry loads the app afresh: still failing here, it shows the same page again.
  await Promise.all([page.waitForEvent('load'), failure.getByRole('button', { name: '重试' }).click()])
  await expect(page.getByRole('alert')).toContainText('启动失败')
  expect(pageErrors).toEqual([])
})
