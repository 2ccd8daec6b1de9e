import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, openAppSettled, openMyEntry, openPostByTitle, openScreen, shownScreen, signInAs, test, type Account } from './fixtures'

const API = '/prod-api'
const smsFile = process.env.E2E_SMS_FILE ?? ''

interface Post {
  id: number
  title: string
  audits: number
  providerId: number | null
  provider: { id: number; licenseName: string } | null
}

/** A 1 x 1 PNG, enough for an identity-card picture the service stores. */
const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Passes the real-name check through the service, so the feed does not ask for it over the road. */
async function passRealNameCheck(request: APIRequestContext, account: Account): Promise<void> {
  const login = await (await request.post(`${API}/appLogin`, { data: { username: account.phone, password: account.password } })).json()
  const headers = { Authorization: `Bearer ${login.token}` }
  const upload = async () =>
    (await (await request.post(`${API}/common/upload`, { headers, multipart: { file: { name: 'card.png', mimeType: 'image/png', buffer: tinyPng } } })).json()).url as string
  const [frontIdImg, backIdImg] = [await upload(), await upload()]
  const checked = await (
    await request.post(`${API}/cert/carriersAuth`, { headers, data: { name: '列表测试', idNum: '11010519491231002X', jobName: '经理', frontIdImg, backIdImg } })
  ).json()
  expect(checked.code).toBe(200)
}

/**
 * A new account of its own, real-name checked, so that what one road follows or blocks is not
 * another road's.
 */
async function freshAccount(request: APIRequestContext): Promise<Account> {
  const phone = `139${String(Date.now()).slice(-8)}`
  const password = 'lists123'
  const sent = await (await request.get(`${API}/captchaImage/${phone}`, { params: { type: 'register' } })).json()
  expect(sent.code).toBe(200)
  const codes = () => readFileSync(smsFile, { encoding: 'utf8', flag: 'a+' }).split('\n').filter((line) => line.startsWith(`${phone} `))
  await expect.poll(() => codes().length).toBeGreaterThan(0)
  const code = codes().at(-1)!.slice(phone.length + 1).trim()
  const registered = await (await request.post(`${API}/appRegister`, { data: { username: phone, mobile: phone, password, uuid: sent.uuid, code } })).json()
  expect(registered.code).toBe(200)
  await passRealNameCheck(request, { phone, password })
  return { phone, password }
}

/** Approved posts of the feed's first page that have a provider, as the service lists them. */
async function approvedPosts(request: APIRequestContext): Promise<Post[]> {
  const feed = await (await request.get(`${API}/outside/treatises/AppList`, { params: { pageNum: '1', pageSize: '40' } })).json()
  return (feed.data.records as Post[]).filter((post) => post.audits === 1 && post.provider)
}

async function chooseOperation(page: Page, name: string): Promise<void> {
  await shownScreen(page).getByRole('button', { name: '更多操作' }).click()
  await page.locator('.van-action-sheet').getByText(name, { exact: true }).click()
}

test('follows: a provider followed from a post is listed, its profile opens from the row, and unfollowing removes it', async ({ page, request }) => {
  const user = await freshAccount(request)
  const [post] = await approvedPosts(request)
  await signInAs(page, user)
  await openPostByTitle(page, post!.title)
  await shownScreen(page).getByRole('button', { name: '关注', exact: true }).click()
  await expect(page.locator('.van-toast', { hasText: '关注成功' })).toBeVisible()
  await page.goBack()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/index')

  await openMyEntry(page, '我的关注', 'pages/myAttention/index')
  const row = shownScreen(page).locator('.follow-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(post!.provider!.licenseName)

  await row.locator('.follow-row__main').click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/personalCenter/index')
  await expect(shownScreen(page).locator('.profile-card__name')).toHaveText(post!.provider!.licenseName)
  await expect(shownScreen(page).getByRole('button', { name: '已关注' })).toBeVisible()
  await page.screenshot({ path: 'test-results/provider-profile.png' })
  await shownScreen(page).getByRole('tab', { name: '服务' }).click()
  await expect(shownScreen(page).locator('.service-grid__cell').first()).toBeVisible()
  await page.goBack()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/myAttention/index')

  await shownScreen(page).getByRole('button', { name: '取消关注' }).click()
  await page.locator('.van-dialog', { hasText: '您是否确认取消关注？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '已取消关注' })).toBeVisible()
  await expect(shownScreen(page).locator('.follow-row')).toHaveCount(0)
  await expect(shownScreen(page)).toContainText('暂无数据')
})

test('blocks: a post and an author blocked from their posts show under their tabs; unblocking one leaves the other', async ({ page, request }) => {
  const user = await freshAccount(request)
  const posts = await approvedPosts(request)
  const blockedPost = posts[0]!
  const byOtherAuthor = posts.find((post) => post.providerId !== blockedPost.providerId)!
  await signInAs(page, user)

  await openPostByTitle(page, blockedPost.title)
  await chooseOperation(page, '不看此作品')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/index')
  await openPostByTitle(page, byOtherAuthor.title)
  await chooseOperation(page, '不看此作者')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/index')

  await openMyEntry(page, '我的屏蔽', 'pages/myShielding/index')
  const rows = shownScreen(page).locator('.block-row')
  await expect(rows).toHaveCount(1)
  await shownScreen(page).getByRole('tab', { name: '作品' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText(blockedPost.title)

  await rows.getByRole('button', { name: /更多操作/ }).click()
  await page.locator('.van-action-sheet').getByText('解除屏蔽').click()
  await expect(rows).toHaveCount(0)
  await shownScreen(page).getByRole('tab', { name: '用户' }).click()
  await expect(rows).toHaveCount(1)
})

test('my posts: the provider sees its own posts with their review states', async ({ page }) => {
  await signInAs(page, DEMO.provider)
  await openMyEntry(page, '我的发布', 'pages/my/myRelease')
  await expect(shownScreen(page).locator('.post-card').first()).toBeVisible()
  await expect(shownScreen(page).locator('.post-card__tag', { hasText: '已通过' }).first()).toBeVisible()
})

test('forum: a search narrows the list, and a row opens its post', async ({ page }) => {
  await signInAs(page, DEMO.client)
  // No screen leads to the forum: it is reached by its route.
  await openScreen(page, '/pages/forum/index')
  const rows = shownScreen(page).locator('.forum-row')
  await expect(rows).toHaveCount(10)
  await shownScreen(page).getByPlaceholder('请输入搜索内容').fill('发票')
  await shownScreen(page).locator('.search-bar__button').click()
  // Every row left speaks of the keyword, in its title or its body.
  await expect.poll(async () => (await rows.allTextContents()).every((text) => text.includes('发票'))).toBe(true)
  const titles = await rows.locator('.forum-row__title').allTextContents()
  expect(titles.length).toBeGreaterThan(0)
  await rows.first().click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/forum/detail')
  await expect(shownScreen(page).locator('.forum-detail__title')).toHaveText(titles[0]!)
})

test.describe('signed out, the user’s own lists', () => {
  for (const [caption, route] of [
    ['我的发布', 'pages/my/myRelease'],
    ['我的消息', 'pages/my/myMessage'],
    ['我的关注', 'pages/myAttention/index'],
  ] as const) {
    test(`${caption}: the login prompt alone, and after 取消 the list offers the login`, async ({ page }) => {
      await openAppSettled(page)
      await openMyEntry(page, caption, route)
      const prompt = page.locator('.van-dialog:visible', { hasText: '请登录' })
      await expect(prompt).toBeVisible()
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await expect(shownScreen(page).getByText(/加载失败|获取.*失败/)).toHaveCount(0)
      await prompt.getByRole('button', { name: '取消' }).click()
      await expect(shownScreen(page).getByText('登录后查看', { exact: true })).toBeVisible()
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await shownScreen(page).getByRole('button', { name: '去登录' }).click()
      await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
    })
  }
})
