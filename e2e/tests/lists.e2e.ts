import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, openScreen as pushScreen, shownScreen, signInAs, test, type Account } from './fixtures'

const API = '/prod-api'
const smsFile = process.env.E2E_SMS_FILE ?? ''

async function openScreen(page: Page, route: string): Promise<void> {
  await pushScreen(page, `/${route}`)
  await expect(shownScreen(page)).toHaveAttribute('data-route', route)
}

/** A new account of its own, so that what one test follows or blocks is not another test's. */
async function freshAccount(request: APIRequestContext): Promise<Account & { token: string }> {
  const phone = `139${String(Date.now()).slice(-8)}`
  const password = 'lists123'
  const sent = await (await request.get(`${API}/captchaImage/${phone}`, { params: { type: 'register' } })).json()
  expect(sent.code).toBe(200)
  await expect.poll(() => readFileSync(smsFile, { encoding: 'utf8', flag: 'a+' }).includes(`${phone} `)).toBe(true)
  const line = readFileSync(smsFile, 'utf8').split('\n').filter((l) => l.startsWith(`${phone} `)).at(-1) ?? ''
  const code = line.slice(phone.length + 1).trim()
  const registered = await (await request.post(`${API}/appRegister`, { data: { username: phone, mobile: phone, password, uuid: sent.uuid, code } })).json()
  expect(registered.code).toBe(200)
  const login = await (await request.post(`${API}/appLogin`, { data: { username: phone, password } })).json()
  return { phone, password, token: login.token }
}

async function api(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) {
  const headers = { Authorization: `Bearer ${token}` }
  const answer = method === 'GET' ? await request.get(API + path, { headers, params: data as Record<string, string> }) : await request.post(API + path, { headers, data })
  return answer.json()
}

test('follows: a followed provider is listed, its profile opens from the row, and unfollowing removes it', async ({ page, request }) => {
  const user = await freshAccount(request)
  const feed = await api(request, user.token, 'GET', '/outside/treatises/AppList', { pageNum: '1', pageSize: '20' })
  const post = feed.data.records.find((p: { providerId: number | null }) => p.providerId)
  expect((await api(request, user.token, 'POST', '/outside/attention/commit', { attentionId: post.providerId })).code).toBe(200)

  await signInAs(page, user)
  await openScreen(page, 'pages/myAttention/index')
  const row = shownScreen(page).locator('.follow-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(post.provider.licenseName)

  await row.locator('.follow-row__main').click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/personalCenter/index')
  await expect(shownScreen(page).locator('.profile-card__name')).toHaveText(post.provider.licenseName)
  await expect(shownScreen(page).getByRole('button', { name: '已关注' })).toBeVisible()
  await page.screenshot({ path: 'test-results/provider-profile.png' })
  await shownScreen(page).getByRole('tab', { name: '服务' }).click()
  await expect(shownScreen(page).locator('.service-grid__cell').first()).toBeVisible()
  await page.goBack()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/myAttention/index')

  await shownScreen(page).getByRole('button', { name: '取消关注' }).click()
  await page.locator('.van-dialog', { hasText: '您是否确认取消关注？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  await expect(shownScreen(page).locator('.follow-row')).toHaveCount(0)
  await expect(shownScreen(page)).toContainText('暂无数据')
})

test('blocks: a blocked author and a blocked post show under their tabs; unblocking one leaves the other', async ({ page, request }) => {
  const user = await freshAccount(request)
  const feed = await api(request, user.token, 'GET', '/outside/treatises/AppList', { pageNum: '1', pageSize: '30' })
  const [first, ...rest] = feed.data.records as { id: number; title: string; providerId: number | null; provider: { id: number } | null }[]
  const other = rest.find((p) => p.providerId && p.providerId !== first!.providerId)!
  expect((await api(request, user.token, 'POST', '/outside/treatises/laheiTreatises', { id: first!.id })).code).toBe(200)
  expect((await api(request, user.token, 'POST', '/outside/treatises/laheiAuthor', { providerId: other.providerId })).code).toBe(200)

  await signInAs(page, user)
  await openScreen(page, 'pages/myShielding/index')
  const rows = shownScreen(page).locator('.block-row')
  await expect(rows).toHaveCount(1)
  await shownScreen(page).getByRole('tab', { name: '作品' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText(first!.title)

  await rows.getByRole('button', { name: /更多操作/ }).click()
  await page.locator('.van-action-sheet').getByText('解除屏蔽').click()
  await expect(rows).toHaveCount(0)
  await shownScreen(page).getByRole('tab', { name: '用户' }).click()
  await expect(rows).toHaveCount(1)
})

test('my posts: the provider sees its own posts with their review states', async ({ page }) => {
  await signInAs(page, DEMO.provider)
  await openScreen(page, 'pages/my/myRelease')
  const cards = shownScreen(page).locator('.post-card')
  await expect(cards.first()).toBeVisible()
  await expect(shownScreen(page).locator('.post-card__tag', { hasText: '已通过' }).first()).toBeVisible()
})

test('forum: a search narrows the list, and a row opens its post', async ({ page }) => {
  await signInAs(page, DEMO.client)
  await openScreen(page, 'pages/forum/index')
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
