import type { Page } from '@playwright/test'
import { expect, openAppSettled, openTab, selectedTab, shownScreen, test } from './fixtures'

async function openHome(page: Page): Promise<void> {
  await openAppSettled(page)
  await openTab(page, '首页', 'pages/home/index')
}

async function serviceData<T>(page: Page, path: string): Promise<T> {
  const answer = await page.request.get(`/prod-api${path}`)
  return (await answer.json()).data as T
}

test('the home screen shows the seeded banners, partner apps, headlines and products', async ({ page }) => {
  const [banners, apps, posts, products] = await Promise.all([
    serviceData<unknown[]>(page, '/outside/banner/appList'),
    serviceData<{ ttitle: string }[]>(page, '/outside/app/appList'),
    serviceData<{ title: string }[]>(page, '/outside/treatises/AppHomeList'),
    serviceData<{ name: string }[]>(page, '/outside/product/AppHomeList'),
  ])
  expect(banners.length).toBeGreaterThan(0)
  await openHome(page)
  const home = shownScreen(page)
  await expect(home.locator('.home__city')).toHaveText('全国')
  // the carousel draws the last and first banner once more at its ends, hidden
  await expect(home.locator('.loop-carousel__slide:not([aria-hidden="true"]) .home__banner')).toHaveCount(banners.length)
  await expect(home.locator('.home__app-name')).toHaveText([...apps.map((a) => a.ttitle), '更多服务'])
  await expect(home.locator('.loop-carousel__slide:not([aria-hidden="true"]) .roll-notification__item')).toHaveText(posts.map((p) => p.title))
  await expect(home.locator('.home__product-name')).toHaveText(products.map((p) => p.name))
  // Pictures keep their frame: the first product picture is square.
  const picture = await home.locator('.home__product-picture').first().boundingBox()
  expect(Math.abs(picture!.width - picture!.height)).toBeLessThan(1)
  await page.screenshot({ path: 'test-results/home.png' })
})

test('choosing a city stores it and changes the top bar', async ({ page }) => {
  const groups = await serviceData<{ name: string; extName: string }[][]>(page, '/outside/area/appList')
  const city = groups[1]?.[0]
  if (!city) throw new Error('the service lists no second group of cities')
  await openHome(page)
  await shownScreen(page).locator('.home__city').click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/address/index')
  await expect(page.getByRole('heading', { name: '选择城市' })).toBeVisible()
  await shownScreen(page).locator('.city-picker__city', { hasText: city.extName }).first().click()

  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(shownScreen(page).locator('.home__city')).toHaveText(city.name)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('v:current_city') ?? 'null'))).toEqual(city)
})

test('a headline opens the post detail with its record intact', async ({ page }) => {
  const posts = await serviceData<{ id: number; title: string }[]>(page, '/outside/treatises/AppHomeList')
  await openHome(page)
  const strip = shownScreen(page).locator('.roll-notification__swipe')
  // The headline in view right now.
  const shown = await strip.evaluate((swipe) => {
    const top = swipe.getBoundingClientRect().top
    const items = Array.from(swipe.querySelectorAll('.loop-carousel__slide:not([aria-hidden="true"]) .roll-notification__item'))
    return items.findIndex((item) => Math.abs(item.getBoundingClientRect().top - top) < 2)
  })
  await strip.locator('.loop-carousel__slide:not([aria-hidden="true"]) .roll-notification__item').nth(shown).click()

  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/bossDetail')
  const hash = await page.evaluate(() => location.hash)
  expect(hash.startsWith('#/pages/bossCircle/bossDetail?data=')).toBe(true)
  const data = decodeURIComponent(decodeURIComponent(hash.split('?data=')[1] ?? ''))
  expect(JSON.parse(data)).toEqual(posts[shown])
})

test('searching hands the text to the community tab', async ({ page }) => {
  await openHome(page)
  const box = shownScreen(page).locator('.home__search input')
  await box.fill('  代账 ')
  await shownScreen(page).locator('.home__search .search-bar__button').click()

  await expect(selectedTab(page)).toHaveText('老板圈')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/index')
  // The feed takes the text as it was typed, and takes it once: the hand-over is removed.
  await expect(shownScreen(page).getByPlaceholder('搜索文章、视频或用户')).toHaveValue('  代账 ')
  expect(await page.evaluate(() => localStorage.getItem('v:searchTxt'))).toBeNull()
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await expect(shownScreen(page).locator('.home__search input')).toHaveValue('')
})
