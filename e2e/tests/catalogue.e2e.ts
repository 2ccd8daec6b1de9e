/*
 * Drives the category browser and the path from a category to a sent consultation. The first test
 * checks that the sidebar and the content list stay in step, after taps and after finger drags
 * sent through a DevTools session, with contentState as its one measure of where the list stands.
 * The second signs in a client, narrows a product list through pickers, compares the drawn rows
 * with the service's own answers, and reads the sent consultation back over HTTP. Each step starts
 * from the screen and filter state the previous one left, so the order within a test matters.
 */
import type { CDPSession, Page } from '@playwright/test'
import { DEMO, expect, openAppSettled, openTab, selectedTab, shownScreen, signInAs, test } from './fixtures'

/**
 * The wait for exactly twelve entries means that first(), last() and the list of names are taken
 * from a complete sidebar. A change in the number of categories has to be made here too.
 */
async function openCategoryBrowser(page: Page): Promise<void> {
  await openTab(page, '产品', 'pages/classification/index')
  await expect(page.locator('.sidebar__item')).toHaveCount(12)
}

/** A finger dragged over the screen from y0 to y1 at x. */
async function drag(cdp: CDPSession, x: number, y0: number, y1: number, steps = 12): Promise<void> {
  // Sent over the DevTools protocol, so the browser treats it as touch input and scrolls by
  // itself, which events dispatched from page script would not make it do.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // Counting starts at 1 because touchStart already stands at y0, and the last step lands exactly
  // on y1. From 30 to 500 in 12 steps, the first move goes to about 69 and the twelfth to 500.
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] })
  }
  // The finger has left the screen, so the protocol wants an empty list of points here.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Where the content list stands, and which section's top is nearest to its top edge. */
function contentState(page: Page) {
  // Everything is read in one evaluate, so position, highlight and names belong to the same moment
  // even while the list is moving.
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('#content-scroll')!
    const top = list.getBoundingClientRect().top
    // Distances are absolute: a section 8 px above the edge counts the same as one 8 px below it.
    // Their indexes are later used on names, which holds as long as sections and sidebar items
    // come in the same order.
    const distances = Array.from(list.querySelectorAll('section')).map((section) => Math.abs(section.getBoundingClientRect().top - top))
    // Without sections Math.min gives Infinity and indexOf gives -1. distances[-1] is then
    // undefined, and nearestDistance falls back to Infinity, which fails the closeness check
    // below.
    const nearest = distances.indexOf(Math.min(...distances))
    // atEnd allows one pixel of slack, because scrollTop can be fractional while clientHeight and
    // scrollHeight are rounded to whole pixels.
    return {
      scrollTop: list.scrollTop,
      atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      nearest,
      nearestDistance: distances[nearest] ?? Infinity,
      active: document.querySelector('.sidebar__item--active')?.textContent?.trim(),
      names: Array.from(document.querySelectorAll('.sidebar__item')).map((item) => item.textContent?.trim()),
    }
  })
}

test('sidebar taps scroll the content to their section; scrolling by hand moves the highlight', async ({ page, context }) => {
  await openAppSettled(page)
  await openCategoryBrowser(page)
  const sidebar = page.locator('.sidebar__item')

  await sidebar.filter({ hasText: '金融服务' }).click()
  // The bare name comes back when the section is within 10 px of the top. Otherwise the distance
  // is added, so a section 240 px away cannot match, and the failure message shows how far the
  // scroll got.
  await expect
    .poll(async () => {
      const { names, nearest, nearestDistance } = await contentState(page)
      return nearestDistance <= 10 ? names[nearest] : `${names[nearest]} (${nearestDistance} px off)`
    })
    .toBe('金融服务')
  await expect(page.locator('.sidebar__item--active')).toHaveText('金融服务')
  await page.screenshot({ path: 'test-results/catalogue-tap.png' })
  // A tap while a scroll is still being verified is ignored: let this one finish first.
  await page.waitForTimeout(500)

  // The last section is short: the list stops at its end, and the tapped category stays highlighted.
  await sidebar.last().click()
  await expect.poll(async () => (await contentState(page)).atEnd).toBe(true)
  // A fixed wait on purpose: a polling check would pass at once on a highlight that a late scroll
  // correction then overwrites. Highlight and position are looked at once such a change has had
  // its time.
  await page.waitForTimeout(1200)
  await expect(page.locator('.sidebar__item--active')).toHaveText('跨境贸易')
  expect((await contentState(page)).atEnd).toBe(true)

  await sidebar.first().click()
  await expect.poll(async () => (await contentState(page)).scrollTop).toBe(0)
  await expect(page.locator('.sidebar__item--active')).toHaveText('工商服务')

  // By hand, watching for long tasks on the main thread meanwhile.
  await page.evaluate(() => {
    // The array lives on the page's window, so a later evaluate can read it as long as the page is
    // not reloaded. The observer is set up after the taps, which keeps their work out of the
    // figures.
    const w = window as unknown as { longTasks: number[] }
    w.longTasks = []
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => w.longTasks.push(entry.duration))).observe({ type: 'longtask' })
  })
  const cdp = await context.newCDPSession(page)
  const box = (await page.locator('#content-scroll').boundingBox())!
  const x = box.x + box.width / 2
  // Start and end are fractions of the list's height. In a list 600 px high the first drag runs
  // from 510 to 120, and a finger moving up scrolls the list down. The third goes the other way,
  // so both directions are covered.
  for (const [from, to] of [
    [0.85, 0.2],
    [0.8, 0.4],
    [0.3, 0.7],
  ] as const) {
    await drag(cdp, x, box.y + box.height * from, box.y + box.height * to)
    // Once the list has come to rest, the highlight is the section nearest to its top.
    await expect
      .poll(async () => {
        // Two readings 150 ms apart tell whether the list is still gliding. If scrollTop differs,
        // the poll tries again, since the highlight may rightly lag behind a moving list.
        const before = await contentState(page)
        await page.waitForTimeout(150)
        const after = await contentState(page)
        return after.scrollTop === before.scrollTop && after.active === after.names[after.nearest]
      })
      .toBe(true)
  }
  // Guards the loop above: if the drags had moved nothing, the list would rest at 0 with the first
  // category highlighted, and the polls could pass all the same.
  expect((await contentState(page)).scrollTop).toBeGreaterThan(0)
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
  // The leading 0 keeps Math.max from giving -Infinity when no long task was seen.
  const figure = `long tasks while scrolling by hand: ${longTasks.length}, longest ${Math.max(0, ...longTasks)} ms`
  // Recorded before the assertion, so the figure is in the report when the limit is broken as
  // well.
  test.info().annotations.push({ type: 'performance', description: figure })
  console.log(figure)
  expect(longTasks.filter((duration) => duration > 50)).toEqual([])

  // A drag outside the two lists moves nothing.
  await drag(cdp, 180, 30, 500)
  expect(await page.evaluate(() => document.querySelector<HTMLElement>('section.screen[aria-hidden="false"]')!.scrollTop)).toBe(0)
})

test('a client opens a category, filters, opens a product and sends a consultation that the service stores', async ({ page }) => {
  // The token is kept for the end of the test, where the stored consultation is read back as this
  // client.
  const token = await signInAs(page, DEMO.client)
  await openCategoryBrowser(page)
  // A verified client is not asked for the real-name check.
  await page.waitForTimeout(700)
  await expect(page.getByText('请先完成实名认证!')).toBeHidden()

  await page.locator('.category-card', { hasText: '代理记账' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/classification/product')
  // A locator is looked up afresh at each use, so this one also stands for the rows of the lists
  // that the filters bring later.
  const rows = page.locator('.product-row')
  await expect(rows.first()).toBeVisible()
  await expect(page.locator('.filters__label').first()).toHaveText('代理记账')

  // Another sibling category lists its own products.
  const siblingList = page.waitForResponse((response) => response.url().includes('listByCategoryAndProviderId'))
  // The wait for the answer is already set up above. Started after the clicks, it could miss a
  // quick response.
  await page.locator('.filters__item').first().click()
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '税务筹划' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  const listed = await (await siblingList).json()
  await expect(page.locator('.filters__label').first()).toHaveText('税务筹划')
  expect(listed.data.length).toBeGreaterThan(0)
  // every() is true for an empty array, so the length check before it is what gives this line its
  // meaning.
  expect(listed.data.every((product: { categoryName: string }) => product.categoryName === '税务筹划')).toBe(true)
  await expect(rows).toHaveCount(listed.data.length)

  // Oldest first: the order is reversed, and the filter shows the chosen order.
  const sortedList = page.waitForResponse((response) => response.url().includes('listByCategoryAndProviderId'))
  await page.locator('.filters__item').nth(2).click()
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '时间正序' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  const sorted = await (await sortedList).json()
  // Awaiting the same promise again gives the same response, and through it the request that was
  // sent. A request without a body parses as {} and fails on orderBy, not inside JSON.parse.
  expect(JSON.parse((await sortedList).request().postData() ?? '{}').orderBy).toBe('1')
  // Comparing with the reversed ids works because both answers hold the same set of products.
  // map() makes a new array, so reverse() leaves listed as it was.
  expect(sorted.data.map((product: { id: number }) => product.id)).toEqual(
    listed.data.map((product: { id: number }) => product.id).reverse(),
  )
  await expect(page.locator('.filters__label').nth(2)).toHaveText('时间正序')
  await page.screenshot({ path: 'test-results/catalogue-products.png' })

  // The first entry of the sorted answer is the row tapped next, so its id is the serviceId
  // expected in the stored consultation.
  const product = sorted.data[0] as { id: number; name: string }
  await rows.first().click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/productDetail/productConsult')
  const form = shownScreen(page)
  // The last five digits of the clock mark this run's entry: 1700000012345 gives 测试12345.
  const clientName = `测试${Date.now() % 100000}`
  await form.getByPlaceholder('请输入您的称呼').fill(clientName)
  await form.getByPlaceholder('请填写您的公司/机构/组织名称').fill('杭州启明贸易有限公司')
  await form.getByPlaceholder('请填写您的联系方式').fill('13912345678')
  await form.locator('.van-checkbox__icon').click()
  await page.screenshot({ path: 'test-results/catalogue-consult.png' })
  await form.getByRole('button', { name: '提交咨询' }).click()
  await expect(page.getByText('您是否确认提交咨询？')).toBeVisible()
  await page.locator('.van-dialog', { hasText: '您是否确认提交咨询？' }).locator('.van-dialog__confirm').click()
  await expect(page.getByText('您的咨询已提交成功')).toBeVisible()

  // Two screens back: the category browser.
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/classification/index')
  await expect(selectedTab(page)).toHaveText('产品')

  // The success message is the page's word alone. Asking the service shows that the fields were
  // stored, and objectContaining leaves its other fields out of the comparison.
  const sent = await (
    await page.request.get('/prod-api/outside/consultation/myzixunList?pageNum=1&pageSize=50', { headers: { Authorization: `Bearer ${token}` } })
  ).json()
  expect(sent.rows).toContainEqual(
    expect.objectContaining({ clientName, clientCompanyName: '杭州启明贸易有限公司', clientMobile: '13912345678', serviceId: product.id }),
  )
})
