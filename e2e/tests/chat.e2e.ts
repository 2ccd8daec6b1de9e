/*
 * Exercises the consultation chat, first live between two signed-in users and then as a long
 * history. The first test runs against a service it starts itself, because it stops and restarts
 * it halfway, and both phone pages report their errors into one array that is judged at the end.
 * The second uses a single page and fills the conversation over HTTP before opening it. Both
 * create their consultation with startConsultation after signing in, since it takes the token.
 */
import { chat, phonePage, startConsultation, stored } from './consultations'
import { DEMO, expect, openScreen, shownScreen, signInAs, test } from './fixtures'
import { OwnService } from './ownService'

test('a client and a provider talk live about one consultation, through a restart of the service', async ({ browser }) => {
  // The time has to cover starting the service, a restart, and two waits for reconnecting of up to
  // 30 s each.
  test.setTimeout(240_000)
  const service = await OwnService.start()
  const errors: Error[] = []
  try {
    const client = await phonePage(browser, service.baseURL, errors)
    const provider = await phonePage(browser, service.baseURL, errors)
    const clientToken = await signInAs(client, DEMO.client)
    await signInAs(provider, DEMO.provider)
    // Read from the provider's own stored session, so the provider has to be signed in before the
    // client's consultation can be addressed to them.
    const providerUserId = (await stored(provider)).userInfo?.userId

    // The client asks about one of the provider's products.
    const { company } = await startConsultation(client, clientToken, providerUserId)
    // The newest consultation heads the client's messages; its row opens the chat.
    await openScreen(client, '/pages/my/myMessage')
    await shownScreen(client).locator('.message-row').first().click()
    const clientChat = chat(client)
    await expect(clientChat.screen).toHaveAttribute('data-route', 'pages/consultationChat/index')
    await expect(clientChat.screen.locator('.page-head__title')).toContainText(company)
    // The connection must be up before sending: as the offline part below shows, text sent without
    // it stays in the field and adds no message.
    await expect(clientChat.offline).toBeHidden()
    await clientChat.send('请问代理记账每月多少钱？')
    await expect(clientChat.own.last()).toHaveText('请问代理记账每月多少钱？')
    // A drawn message is not yet a delivered one. With no sending mark and no retry button left,
    // the sending has ended without failure.
    await expect(clientChat.screen.locator('.chat__retry, .chat__sending')).toHaveCount(0)

    // The provider finds the lead with one unread message and opens it.
    await openScreen(provider, '/pages/myConsult/index')
    const row = shownScreen(provider).locator('.consult-row', { hasText: company })
    // Exactly 1, because the client has sent one message and the provider has not opened the chat
    // yet.
    await expect(row.locator('.consult-row__badge')).toHaveText('1')
    await provider.screenshot({ path: 'test-results/chat-provider-list.png' })
    await row.click()
    const providerChat = chat(provider)
    await expect(providerChat.screen).toHaveAttribute('data-route', 'pages/consultationChat/index')
    await expect(providerChat.other.last()).toHaveText('请问代理记账每月多少钱？')
    await expect(providerChat.offline).toBeHidden()

    await providerChat.send('您好，小规模纳税人每月300元起。')
    await expect(clientChat.other.last()).toHaveText('您好，小规模纳税人每月300元起。')
    await clientChat.send('好的，怎么签约？')
    await expect(providerChat.other.last()).toHaveText('好的，怎么签约？')
    await client.screenshot({ path: 'test-results/chat-client.png' })
    await provider.screenshot({ path: 'test-results/chat-provider.png' })

    // The service goes away: both chats say so, and what is typed stays.
    await service.down()
    await expect(clientChat.offline).toBeVisible()
    await expect(providerChat.offline).toBeVisible()
    // Counted after the connection is lost and before the attempt, so the same count afterwards
    // shows that no message was added to the conversation.
    const ownBefore = await clientChat.own.count()
    await clientChat.send('断线时写的话')
    await expect(clientChat.input).toHaveValue('断线时写的话')
    await expect(clientChat.own).toHaveCount(ownBefore)
    await client.screenshot({ path: 'test-results/chat-offline.png' })

    // Back again: both reconnect by themselves, and the kept text goes through.
    await service.up()
    await expect(clientChat.offline).toBeHidden({ timeout: 30_000 })
    await expect(providerChat.offline).toBeHidden({ timeout: 30_000 })
    // Reconnecting must not send or clear the text. The button is then pressed directly, so what
    // goes out is the kept text and not one typed again.
    await expect(clientChat.input).toHaveValue('断线时写的话')
    await client.getByRole('button', { name: '发送', exact: true }).click()
    await expect(providerChat.other.last()).toHaveText('断线时写的话')
    await expect(clientChat.input).toHaveValue('')

    // Back on the list, what the provider saw live counts as read.
    await providerChat.screen.getByRole('button', { name: '返回' }).click()
    const again = shownScreen(provider).locator('.consult-row', { hasText: company })
    // The row has to be there first: a count of zero badges would also hold on a list that has not
    // loaded. Two client messages arrived while the provider's chat was open, and neither may show
    // up as unread.
    await expect(again).toBeVisible()
    await expect(again.locator('.consult-row__badge')).toHaveCount(0)

    // The same request as a lead: the phone masked until the eye is tapped.
    await openScreen(provider, '/pages/consultClues/index')
    const lead = shownScreen(provider).locator('.lead', { hasText: company })
    // The first three and last four digits stay readable: 13912345678 shows as 139****5678.
    await expect(lead.locator('.lead__phone')).toHaveText('139****5678')
    await lead.getByRole('button', { name: '显示号码' }).click()
    await expect(lead.locator('.lead__phone')).toHaveText('13912345678')
    await provider.screenshot({ path: 'test-results/chat-leads.png' })
  } finally {
    // Runs after a failed step too, so the service is not left running behind the test.
    await service.down()
  }
  // Placed after the finally block, so a step that fails is reported itself and not hidden behind
  // the page errors it may have caused.
  expect(errors, 'uncaught page errors').toEqual([])
})

test('older history goes in front as the list reaches its top, and the message in view stays put', async ({ page }) => {
  const token = await signInAs(page, DEMO.client)
  const { id, headers, record } = await startConsultation(page, token)
  // Posted one at a time, each answer awaited, so the stored order matches the numbers that the
  // checks below rely on.
  for (let n = 1; n <= 30; n += 1) {
    // Inside this loop stored is the HTTP answer and hides the imported function of the same name.
    const stored = await page.request.post('/prod-api/outside/chat', { headers, data: { consultationId: id, context: `第${n}条` } })
    expect(stored.ok()).toBe(true)
  }
  await openScreen(page, '/pages/consultationChat/index', record)
  const view = chat(page)
  // The chat opens with the newest 20 of 30 messages, numbers 11 to 30. Number 11 is therefore the
  // one at the top when the older ten arrive, and serves as the marker.
  await expect(view.own).toHaveCount(20)
  await expect(view.own.last()).toHaveText('第30条')
  await expect(view.own.last()).toBeInViewport()

  const list = view.screen.locator('.chat__list')
  const marker = view.own.filter({ hasText: /^第11条$/ })
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  // Waiting for all 30 makes sure the older page is drawn before anything is measured.
  await expect(view.own).toHaveCount(30)
  await expect(view.own.first()).toHaveText('第1条')
  // The first message of the earlier page is where it was when the list reached the top.
  const top = await list.evaluate((el) => el.getBoundingClientRect().top)
  // Both positions are relative to the viewport, so their difference is how far the marker sits
  // below the list's top edge. Without a scroll correction the ten messages put in front would
  // push it down by their whole height. The limit of 100 px leaves room for spacing.
  const markerTop = await marker.evaluate((el) => el.getBoundingClientRect().top)
  expect(markerTop - top).toBeGreaterThanOrEqual(0)
  expect(markerTop - top).toBeLessThan(100)
  await page.screenshot({ path: 'test-results/chat-history.png' })
})
