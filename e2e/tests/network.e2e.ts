import type { BrowserContext, Page, Route } from '@playwright/test'
import { DEMO, expect, openAppInstalled, openAppSettled, openTab, shownScreen, signInAs, test } from './fixtures'

const CATEGORY_BROWSER = 'pages/classification/index'
const PRODUCT_LIST = 'pages/classification/product'
const NETWORK_MESSAGE = '网络不给力，请稍后重试'
// the product list's own code (not the consultation form's nor the product detail's)
const PRODUCT_LIST_CODE = /\/assets\/product-[\w-]+\.js$/

async function openCategoryBrowser(page: Page): Promise<void> {
  await openTab(page, '产品', CATEGORY_BROWSER)
  await expect(page.locator('.category-card').first()).toBeVisible()
}

const categoryCard = (page: Page) => page.locator('.category-card', { hasText: '代理记账' })

/** Answers the first `times` fetches of the files matching `pattern` with `fail`; counts every fetch. */
async function failFirst(target: Page | BrowserContext, pattern: RegExp, times: number, fail: (route: Route) => Promise<void>) {
  const seen = { fetches: 0 }
  await target.route(pattern, async (route) => {
    seen.fetches += 1
    if (seen.fetches <= times) await fail(route)
    else await route.continue()
  })
  return seen
}

/** Holds the files matching `pattern` on their way until the returned function is called. */
async function holdCode(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test.describe('screen code on a poor network', () => {
  test.use({ serviceWorkers: 'block' })

  test('a fetch of a screen’s code that fails once is fetched again, and the same tap opens the screen', async ({ page }) => {
    await openAppSettled(page)
    const code = await failFirst(page, PRODUCT_LIST_CODE, 1, (route) => route.abort('internetdisconnected'))
    await openCategoryBrowser(page)
    await categoryCard(page).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
    expect(code.fetches).toBeGreaterThan(1)
    await expect(page.getByText(NETWORK_MESSAGE)).toHaveCount(0)
  })

  test('a screen’s code that cannot be fetched tells the user, and the next tap opens the screen', async ({ page }) => {
    await openAppSettled(page)
    const network = { down: true }
    await page.route(PRODUCT_LIST_CODE, (route) => (network.down ? route.abort('internetdisconnected') : route.continue()))
    await openCategoryBrowser(page)
    await categoryCard(page).click()
    await expect(page.getByText(NETWORK_MESSAGE)).toBeVisible()
    await expect(shownScreen(page)).toHaveAttribute('data-route', CATEGORY_BROWSER)
    await expect(page.locator('[data-pending-route]')).toHaveCount(0)
    network.down = false
    await categoryCard(page).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
  })

  test('a tap whose screen code is slow shows that screen’s header and a loading state at once', async ({ page }) => {
    await openAppSettled(page)
    const release = await holdCode(page, PRODUCT_LIST_CODE)
    await openCategoryBrowser(page)
    await categoryCard(page).click()
    const pending = page.locator(`[data-pending-route="${PRODUCT_LIST}"]`)
    await expect(pending).toBeVisible()
    await expect(pending.getByRole('status')).toBeVisible()
    await page.screenshot({ path: 'test-results/network-pending.png' })
    release()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
    await expect(pending).toHaveCount(0)
  })

  test('a file gone after a new build reloads the app where nothing is lost, keeps the session, and the push works', async ({ page }) => {
    await openAppSettled(page)
    await page.evaluate(() => localStorage.setItem('net22-probe', 'kept'))
    // the file is gone until the page loads the build the service now holds
    await page.route(PRODUCT_LIST_CODE, (route) => route.fulfill({ status: 404, body: 'gone' }))
    await openCategoryBrowser(page)
    const reloaded = page.waitForEvent('load')
    await categoryCard(page).click()
    await reloaded
    await page.unroute(PRODUCT_LIST_CODE)
    await expect(page.locator('.app-root')).toHaveAttribute('data-start', 'settled', { timeout: 20_000 })
    expect(await page.evaluate(() => localStorage.getItem('net22-probe'))).toBe('kept')
    await openCategoryBrowser(page)
    await categoryCard(page).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
  })
})

test.describe('back presses', () => {
  test.use({ serviceWorkers: 'block' })

  test('a back pressed while a push is loading closes the new screen once open, and the history stays in step', async ({ page }) => {
    await openAppSettled(page)
    const release = await holdCode(page, PRODUCT_LIST_CODE)
    await openCategoryBrowser(page)
    await categoryCard(page).click()
    await expect(page.locator(`[data-pending-route="${PRODUCT_LIST}"]`)).toBeVisible()
    await page.goBack()
    release()
    await expect(shownScreen(page)).toHaveAttribute('data-route', CATEGORY_BROWSER)
    await expect(page.locator(`section.screen[data-route="${PRODUCT_LIST}"]`)).toHaveCount(0)

    // the history matches the stack: push, header back, push, browser back all land where they should
    await categoryCard(page).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
    await shownScreen(page).getByRole('button', { name: '返回' }).first().click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', CATEGORY_BROWSER)
    await categoryCard(page).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
    await page.goBack()
    await expect(shownScreen(page)).toHaveAttribute('data-route', CATEGORY_BROWSER)
    await expect(page.locator('.tab-bar')).toBeVisible()
    expect(page.url()).toContain('#/pages/classification/index')
  })

  test('a double tap on the header back closes one screen', async ({ page }) => {
    await openAppSettled(page)
    await openCategoryBrowser(page)
    await categoryCard(page).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
    await page.locator('.product-row').first().click()
    const form = 'pages/productDetail/productConsult'
    await expect(shownScreen(page)).toHaveAttribute('data-route', form)
    // a guest is asked to sign in first
    await page.locator('.van-dialog', { hasText: '请登录' }).getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await shownScreen(page).getByRole('button', { name: '返回' }).first().dblclick()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
    await page.goBack()
    await expect(shownScreen(page)).toHaveAttribute('data-route', CATEGORY_BROWSER)
  })

  for (const { caption, overlay, signedIn } of [
    { caption: '分享给朋友', overlay: '.share-module', signedIn: true },
    { caption: '用户协议', overlay: '.van-popup:visible', signedIn: false },
  ]) {
    test(`a back with ${caption} open on the my tab closes it, not the app`, async ({ page }) => {
      if (signedIn) await signInAs(page, DEMO.client)
      else await openAppSettled(page)
      await openTab(page, '我的', 'pages/my/index')
      await shownScreen(page).getByRole('button', { name: caption }).click()
      const open = page.locator(overlay).first()
      await expect(open).toBeVisible()
      await page.goBack()
      await expect(open).toBeHidden()
      await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
      await expect(page.locator('.tab-bar')).toBeVisible()
      // and it opens and closes again the same way
      await shownScreen(page).getByRole('button', { name: caption }).click()
      await expect(open).toBeVisible()
      await page.goBack()
      await expect(open).toBeHidden()
      await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
    })
  }
})

test.describe('dialogs', () => {
  test.use({ serviceWorkers: 'block' })

  test('a guest’s consultation meets a login prompt of full width, whatever popups came first', async ({ page }) => {
    await openAppSettled(page)
    await openCategoryBrowser(page)
    await categoryCard(page).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
    // a picker first: its popup stylesheet arrives after the dialog's
    await page.locator('.filters__item').nth(2).click()
    await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
    await page.locator('.van-popup:visible .van-picker__cancel').click()
    await page.locator('.product-row').first().click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/productDetail/productConsult')
    // a guest meets the login prompt at the form
    const dialogs = page.locator('.van-dialog:visible')
    await expect(dialogs.first()).toBeVisible()
    await page.screenshot({ path: 'test-results/network-dialog-width.png' })
    for (const box of await dialogs.evaluateAll((all) => all.map((el) => el.getBoundingClientRect().width))) {
      expect(box).toBeGreaterThanOrEqual(260)
    }
  })

  test('two taps on 登录 with the agreement unticked show one 温馨提示', async ({ page }) => {
    await openAppSettled(page)
    await openTab(page, '首页', 'pages/home/index')
    await shownScreen(page).locator('.home__product').first().click()
    await page.locator('.van-dialog', { hasText: '请登录' }).getByRole('button', { name: '确定' }).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
    const screen = shownScreen(page)
    await screen.getByPlaceholder('请输入手机号').fill('13800138001')
    await screen.getByPlaceholder('请输入密码').fill('client123')
    await screen.getByRole('button', { name: '登录', exact: true }).dblclick()
    const notice = page.locator('.van-dialog', { hasText: '温馨提示' })
    await expect(notice).toHaveCount(1)
    await notice.getByRole('button').last().click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

test.describe('offline, with the app installed', () => {
  test.use({ serviceWorkers: 'allow' })

  test('reloaded without a network, the app starts, shows the last feed with its mark, and a push says the network is missing', async ({ page, context }) => {
    await openAppInstalled(page)
    await openTab(page, '老板圈', 'pages/bossCircle/index')
    const tiles = shownScreen(page).locator('.feed__tile')
    await expect(tiles.first()).toBeVisible()
    const firstTitle = (await tiles.first().locator('.feed__title').textContent()) ?? ''
    expect(firstTitle).not.toBe('')

    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await openTab(page, '老板圈', 'pages/bossCircle/index')
    await expect(tiles.first().locator('.feed__title')).toHaveText(firstTitle)
    await expect(page.getByText('网络不可用，当前显示的是上次加载的内容')).toBeVisible()
    await page.screenshot({ path: 'test-results/network-offline-feed.png' })

    // a screen never opened before: its code is kept, its data is not
    await openTab(page, '我的', 'pages/my/index')
    await shownScreen(page).getByRole('button', { name: '我的发布' }).click()
    await expect(page.getByText(/网络/).first()).toBeVisible()
  })

  test('a new build served while the app is open: the next push still works', async ({ page, context }) => {
    await openAppInstalled(page)
    // the service now holds another build: none of the files the page was built with are there
    await context.route(/\/assets\//, (route) => route.fulfill({ status: 404, body: 'gone' }))
    await openCategoryBrowser(page)
    await categoryCard(page).click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', PRODUCT_LIST)
  })
})

test.describe('content on a poor network', () => {
  test.use({ serviceWorkers: 'block' })
  const CATEGORIES = '**/prod-api/outside/categorisation/appList**'

  test('the category browser shows its skeleton while its answer is on its way, never 暂无数据', async ({ page }) => {
    await openAppSettled(page)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(CATEGORIES, async (route) => {
      await held
      await route.continue()
    })
    await openTab(page, '产品', CATEGORY_BROWSER)
    await expect(shownScreen(page).getByRole('status', { name: '加载中' })).toBeVisible()
    await expect(shownScreen(page).getByText('暂无数据')).toHaveCount(0)
    release()
    await expect(categoryCard(page)).toBeVisible()
  })

  test('offline, the category browser says the network is missing; back online, 重试 shows the categories', async ({ page, context }) => {
    await openAppSettled(page)
    // the tabs' code is fetched ahead once the app is idle: only the answer is missing then
    await page.waitForFunction(() => performance.getEntriesByName('varnelo:tab-screens-fetched').length > 0)
    await context.setOffline(true)
    await openTab(page, '产品', CATEGORY_BROWSER)
    await expect(shownScreen(page).getByText('网络不可用，请检查网络后重试')).toBeVisible()
    await context.setOffline(false)
    await shownScreen(page).getByRole('button', { name: '重试' }).click()
    await expect(categoryCard(page)).toBeVisible()
  })

  test('offline, home says the network is missing in place of its sections; back online, 重试 fills them', async ({ page, context }) => {
    await openAppSettled(page)
    await page.waitForFunction(() => performance.getEntriesByName('varnelo:tab-screens-fetched').length > 0)
    await context.setOffline(true)
    await openTab(page, '首页', 'pages/home/index')
    await expect(shownScreen(page).getByText('网络不可用，请检查网络后重试')).toBeVisible()
    await context.setOffline(false)
    await shownScreen(page).getByRole('button', { name: '重试' }).click()
    await expect(shownScreen(page).locator('.home__product').first()).toBeVisible()
    await expect(shownScreen(page).getByText('网络不可用')).toHaveCount(0)
  })
})
