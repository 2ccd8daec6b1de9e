/*
 * Follows unfinished posts and the state of the feed across changes of screen, account and page.
 * Three tests go through the publishing screen: a draft comes back after a refusal, is gone for
 * the next account, and a guest is sent to sign in and returned. The last compares the feed with
 * the service's own pages while a new post shifts them, then blocks an author. Because the screens
 * share one page and its storage, signing in and going back are done through the app's own
 * buttons.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, openAppSettled, openTab, shownScreen, signInAs, submitLogin, test, uploadCroppedCover } from './fixtures'

/**
 * providerId is null for a post without a provider. The nickname serves to tell the signed-in
 * user's own posts from those of others.
 */
interface FeedPost {
  id: number
  title: string
  providerId: number | null
  sysUser: { nickName: string }
}

async function openFeed(page: Page): Promise<void> {
  await openTab(page, '老板圈', 'pages/bossCircle/index')
  await expect(shownScreen(page).locator('.feed__tile').first()).toBeVisible()
}

/**
 * Call this with the feed on show: the publishing screen has a 发布 button of its own, which
 * submits.
 */
async function openPublishing(page: Page): Promise<void> {
  await shownScreen(page).getByRole('button', { name: '发布' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/release/index')
}

/**
 * Taps the header's back until the screen beneath shows: a back tapped right after another is taken
 * for the second tap of a double tap and ignored, as it should be, so a tap that changed nothing is
 * made again once the screen is still there.
 */
async function goBack(page: Page, route: string): Promise<void> {
  await expect(async () => {
    // The route is looked at before tapping. If the earlier tap did work but the change came late,
    // a second tap would go one screen too far.
    if ((await shownScreen(page).getAttribute('data-route')) !== route) await shownScreen(page).getByRole('button', { name: '返回' }).first().click()
    // Kept short so that a tap without effect is noticed soon and toPass can start another round.
    await expect(shownScreen(page)).toHaveAttribute('data-route', route, { timeout: 1500 })
  }).toPass()
}

/**
 * Asks the service directly, in pages of 100. The last test takes the end of page 1 from here as
 * the feed's own seam, so the size has to agree with what the feed asks for.
 */
async function feedPage(page: Page, token: string, pageNum: number): Promise<FeedPost[]> {
  const answer = await page.request.get(`/prod-api/outside/treatises/AppList?pageNum=${pageNum}&pageSize=100&searchValue=&classifyId=`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await answer.json()) as { data: { records: FeedPost[] } }).data.records
}

test('a draft refused for want of certification survives 去认证, the way back and a fresh publishing screen', async ({ page }) => {
  await signInAs(page, DEMO.client)
  await openFeed(page)
  await openPublishing(page)
  const release = shownScreen(page)

  // Cover, category, title and text are all filled in, because each of them is checked again after
  // the draft is restored.
  await uploadCroppedCover(page)
  await release.getByRole('button', { name: '请选择文章分类' }).click()
  await page.locator('.release__picker-row', { hasText: '财税知识' }).click()
  await release.getByPlaceholder('请输入标题').fill('小规模纳税人季度申报')
  await release.getByPlaceholder('请输入正文内容...').fill('申报前核对开票金额。')
  await release.getByRole('button', { name: '发布', exact: true }).click()

  const refusal = page.locator('.van-dialog', { hasText: '认证' })
  await refusal.getByRole('button', { name: '去认证' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/joinIn/dataFillchamber')
  // the user gives up certifying for now and leaves publishing too
  await goBack(page, 'pages/release/index')
  await goBack(page, 'pages/bossCircle/index')

  await openPublishing(page)
  const again = shownScreen(page)
  // Checked first because a toast goes away by itself, while the field values stay.
  await expect(page.locator('.van-toast', { hasText: '已恢复上次未发布的内容' })).toBeVisible()
  await expect(again.getByPlaceholder('请输入标题')).toHaveValue('小规模纳税人季度申报')
  await expect(again.getByPlaceholder('请输入正文内容...')).toHaveValue('申报前核对开票金额。')
  await expect(again.locator('.release__category')).toHaveText('财税知识')
  // The restored cover must still point to the uploaded file. A blob: address would work no longer
  // than the document that made it.
  await expect(again.getByRole('img', { name: '已选图片' })).toHaveAttribute('src', /\/profile\//)
})

test('a draft does not pass to the next account on the device', async ({ page }) => {
  await signInAs(page, DEMO.provider)
  await openFeed(page)
  await openPublishing(page)
  // A title alone, never submitted: the draft under test comes from typing and leaving.
  await shownScreen(page).getByPlaceholder('请输入标题').fill('李思远的未发布草稿')
  await goBack(page, 'pages/bossCircle/index')

  await openTab(page, '我的', 'pages/my/index')
  // Signing out goes through the settings in the same page, so whatever the app leaves in
  // localStorage is still there when the next account signs in.
  await shownScreen(page).getByRole('button', { name: '设置' }).click()
  await shownScreen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog', { hasText: '您是否确认退出登录？' }).getByRole('button', { name: '确定' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
  await submitLogin(page, DEMO.client.phone, DEMO.client.password)
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')

  await openFeed(page)
  await openPublishing(page)
  await expect(shownScreen(page).getByPlaceholder('请输入标题')).toHaveValue('')
  // An empty field alone could hide a draft that is still stored, so the storage is searched too.
  // includes() also finds keys that carry something before or after the name.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('releaseObj')))).toEqual([])
})

test('a guest on publishing is asked to sign in on entering and at the first action, and comes back to publishing signed in', async ({ page }) => {
  await openAppSettled(page)
  await openFeed(page)
  await openPublishing(page)
  // each prompt is a dialog of its own; the closed one stays in the page, hidden
  const prompt = page.locator('.van-dialog:visible', { hasText: '请登录' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '取消' }).click()
  // The first prompt must be gone before the next tap, or the check for the second one could be
  // met by the first still closing.
  await expect(prompt).toBeHidden()
  // the first action asks again, before any upload is tried
  await shownScreen(page).getByRole('button', { name: '点击上传封面图片' }).click()
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
  // A guest has no session that could have expired, so this message would be the wrong one.
  await expect(page.locator('.van-toast', { hasText: '登录状态已失效' })).toHaveCount(0)
  // signed in, the user is back on publishing
  await submitLogin(page, DEMO.provider.phone, DEMO.provider.password)
  // Signing in from the prompt returns to publishing, unlike the sign-in after signing out in the
  // test above, which ends on the home screen.
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/release/index')
  await expect(prompt).toHaveCount(0)
})

test('the feed shows a post once though a new one shifted the pages, and drops a blocked author at once', async ({ page }) => {
  const token = await signInAs(page, DEMO.provider)
  await openFeed(page)
  const feed = shownScreen(page)
  const firstPage = await feedPage(page, token, 1)
  // A full first page is needed, as the test is about the post that crosses from it to the second.
  expect(firstPage).toHaveLength(100)
  // The post in position 100 of the feed. One new post in front makes it number 101, the first of
  // page 2, so the feed receives it a second time.
  const seam = firstPage.at(-1)!

  // A post published now comes first and pushes page 1's last post onto page 2.
  const classes = (await (await page.request.get('/prod-api/outside/articleClass/appList')).json()) as { data: { id: number }[] }
  // Published over HTTP so that the feed on show keeps the first page it has already loaded.
  const published = await page.request.post('/prod-api/outside/treatises', {
    headers: { Authorization: `Bearer ${token}` },
    data: { title: `新发布 ${Date.now()}`, context: '正文', coverImg: '/prod-api/profile/seed/cover-1.png', classifyId: String(classes.data[0]!.id), classifyName: '' },
  })
  expect(((await published.json()) as { code: number }).code).toBe(200)
  // Set up before the scroll that causes the request, so the answer cannot slip past.
  const secondAsked = page.waitForResponse((response) => response.url().includes('AppList') && response.url().includes('pageNum=2'))
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await secondAsked
  // Around the seam of the two pages the post is drawn once.
  await feed.evaluate((el) => {
    // The two pages are about equally long, so their seam lies near the middle of the columns, and
    // half a screen is taken off to centre it. With columns 20,000 px high starting at 100 and a
    // screen of 800, the list scrolls to 100 + 9,800 - 400 = 9,500.
    const columns = el.querySelector<HTMLElement>('.feed-columns')!
    el.scrollTo(0, columns.offsetTop + columns.offsetHeight * 0.49 - el.clientHeight / 2)
  })
  await expect(feed.getByRole('heading', { name: seam.title, exact: true })).toHaveCount(1)

  // Blocking an author on one of their posts: back on the feed, page 1 again, without them.
  await feed.evaluate((el) => el.scrollTo(0, 0))
  // The author must be someone other than the signed-in provider, and the post must belong to a
  // provider.
  const other = firstPage.find((post) => post.providerId !== null && post.sysUser.nickName !== '李思远')!
  // Searching brings the chosen post onto the screen wherever it stands in the first page.
  await feed.getByPlaceholder('搜索文章、视频或用户').fill(other.title)
  await feed.getByPlaceholder('搜索文章、视频或用户').press('Enter')
  await feed.locator('.feed__tile').filter({ has: page.getByRole('heading', { name: other.title, exact: true }) }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/bossDetail')
  await shownScreen(page).getByRole('button', { name: '更多操作' }).click()
  // Waiting begins before the block is tapped, because the feed may ask for page 1 as soon as it
  // returns. Once the answer is in, the missing title is not just a list that has yet to load.
  const reloaded = page.waitForResponse((response) => response.url().includes('AppList') && response.url().includes('pageNum=1'))
  await page.getByRole('button', { name: '不看此作者' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/index')
  await reloaded
  await expect(feed.getByRole('heading', { name: other.title, exact: true })).toHaveCount(0)
})
