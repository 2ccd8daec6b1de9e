import type { Page } from '@playwright/test'
import { chat, phonePage, startConsultation, stored } from './consultations'
import { DEMO, expect, openScreen, openTab, shownScreen, signInAs, test } from './fixtures'

/** Unread messages of all the user's consultations, as the service counts them. */
async function unreadOnService(page: Page, token: string): Promise<number> {
  const headers = { Authorization: `Bearer ${token}` }
  let sum = 0
  for (const list of ['myzixunList', 'myList']) {
    const answer = await page.request.get(`/prod-api/outside/consultation/${list}?pageNum=1&pageSize=100`, { headers })
    for (const row of ((await answer.json()) as { rows: { noReadCount: number }[] }).rows) sum += row.noReadCount
  }
  return sum
}

const myTabBadge = (page: Page) => page.locator('.tab-bar__item', { hasText: '我的' }).locator('.tab-bar__badge')

test('a message from the provider while the client reads the feed: banner, badge, the chat on a tap, the badge falls', async ({
  browser,
  baseURL,
}) => {
  const errors: Error[] = []
  const client = await phonePage(browser, baseURL!, errors)
  const provider = await phonePage(browser, baseURL!, errors)
  const clientToken = await signInAs(client, DEMO.client)
  await signInAs(provider, DEMO.provider)
  const { record } = await startConsultation(client, clientToken, (await stored(provider)).userInfo?.userId)
  const before = await unreadOnService(client, clientToken)

  await openTab(client, '老板圈', 'pages/bossCircle/index')
  await expect(client).toHaveTitle(before > 0 ? new RegExp(`^\\(${before}\\) `) : /^[^(]/)

  await openScreen(provider, '/pages/consultationChat/index', record)
  const providerChat = chat(provider)
  await expect(providerChat.offline).toBeHidden()
  await providerChat.send('您好，报价单已发您\n请查收')
  await expect(providerChat.own.last()).toHaveText('您好，报价单已发您\n请查收')

  const banner = client.getByRole('status').getByRole('button').filter({ hasText: '您好，报价单已发您' })
  await expect(banner).toBeVisible()
  await expect(banner).not.toContainText('请查收')
  await expect(myTabBadge(client)).toHaveText(String(before + 1))
  await expect(client).toHaveTitle(new RegExp(`^\\(${before + 1}\\) `))
  await client.screenshot({ path: 'test-results/message-banner.png', animations: 'disabled' })

  await banner.click()
  const clientChat = chat(client)
  await expect(clientChat.screen).toHaveAttribute('data-route', 'pages/consultationChat/index')
  await expect(clientChat.other.last()).toHaveText('您好，报价单已发您\n请查收')
  await expect(banner).toBeHidden()

  // Read: back on the feed the count is what it was before the message.
  await clientChat.screen.getByRole('button', { name: '返回' }).click()
  await expect(shownScreen(client)).toHaveAttribute('data-route', 'pages/bossCircle/index')
  if (before > 0) await expect(myTabBadge(client)).toHaveText(String(before))
  else await expect(myTabBadge(client)).toHaveCount(0)
  await expect.poll(() => unreadOnService(client, clientToken)).toBe(before)

  // The my screen's 我的消息 shows the same count.
  await openTab(client, '我的', 'pages/my/index')
  const messages = shownScreen(client).locator('.van-badge', { hasText: /\d/ })
  if (before > 0) await expect(messages).toHaveText(String(before))
  else await expect(messages).toHaveCount(0)
  expect(errors, 'uncaught page errors').toEqual([])
})

test('no banner while the user types in another chat; the message still counts', async ({ browser, baseURL }) => {
  const errors: Error[] = []
  const client = await phonePage(browser, baseURL!, errors)
  const provider = await phonePage(browser, baseURL!, errors)
  const clientToken = await signInAs(client, DEMO.client)
  await signInAs(provider, DEMO.provider)
  const providerUserId = (await stored(provider)).userInfo?.userId
  const first = await startConsultation(client, clientToken, providerUserId)
  const second = await startConsultation(client, clientToken, providerUserId)

  // The client types in the chat of the first consultation; the provider writes in the second.
  await openScreen(client, '/pages/consultationChat/index', first.record)
  const clientChat = chat(client)
  await expect(clientChat.offline).toBeHidden()
  const count = async () => Number((await client.title()).match(/^\((\d+)\)/)?.[1] ?? 0)
  const before = await unreadOnService(client, clientToken)
  await expect.poll(count).toBe(before)
  await clientChat.input.fill('正在写')
  await openScreen(provider, '/pages/consultationChat/index', second.record)
  await chat(provider).send('第二个咨询的回复')
  await expect.poll(count).toBe(before + 1)
  await expect(client.getByRole('status').getByRole('button').filter({ hasText: '第二个咨询的回复' })).toHaveCount(0)
  await expect(clientChat.input).toHaveValue('正在写')
  expect(errors, 'uncaught page errors').toEqual([])
})
