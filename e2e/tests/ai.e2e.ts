/*
 * Exercises the AI chat, the screen the app settles on at start, from greeting and suggestions to
 * sending, reporting, retrying and following links. Most tests talk to the shared service and its
 * built-in responder. The retry test provokes a failure by adding a request header in the browser,
 * while the Markdown test starts its own service in front of a local fake model, so that the exact
 * text of the answer is in the test's hands. Row counts include the greeting: one answered
 * question makes two AI rows.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { phonePage } from './consultations'
import { expect, openAppSettled, shownScreen, test } from './fixtures'
import { OwnService } from './ownService'

test('the AI assistant greets, answers about a service category and refuses a blocked word', async ({ page }) => {
  await openAppSettled(page)
  const screen = shownScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/aiChat/aiChat')
  const ai = screen.locator('.ai-chat__row--ai')
  const mine = screen.locator('.ai-chat__row--user')
  await expect(ai.first()).toContainText('AI助手')
  await expect(ai).toHaveCount(1)

  const input = screen.getByPlaceholder('输入消息...')
  const send = screen.getByRole('button', { name: '发送' })
  await expect(send).toBeDisabled()
  await input.fill('代理记账多少钱？')
  await input.press('Enter')
  await expect(mine).toHaveText(['代理记账多少钱？'])
  await expect(input).toHaveValue('')
  await expect(ai).toHaveCount(2)
  await expect(ai.nth(1)).toContainText('代理记账')
  await expect(screen.locator('.ai-chat__thinking')).toHaveCount(0)
  // The newest answer is scrolled into view above the input bar.
  const answerBox = await ai.nth(1).boundingBox()
  const barBox = await screen.locator('.ai-chat__bar').boundingBox()
  // Compares top edges, so a tall answer passes as long as it begins above the input bar.
  expect(answerBox!.y).toBeLessThan(barBox!.y)
  await page.screenshot({ path: 'test-results/ai-answer.png' })

  await input.fill('哪里可以代开发票')
  await send.click()
  await expect(page.locator('.van-toast')).toContainText('内容包含违规词“代开发票”')
  // A refused question leaves no trace in the list: neither a user row nor an answer is added, and
  // the input stays usable for another try.
  await expect(mine).toHaveText(['代理记账多少钱？'])
  await expect(ai).toHaveCount(2)
  await expect(input).toBeEnabled()
})

test('a report removes the message; the list emptied so greets anew on the next show', async ({ page }) => {
  await openAppSettled(page)
  const screen = shownScreen(page)
  const ai = screen.locator('.ai-chat__row--ai')
  await expect(ai).toHaveCount(1)
  await ai.getByRole('button', { name: '举报' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定要举报这条消息吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('举报已提交')
  await expect(ai).toHaveCount(0)

  // Leaving for another tab and coming back is what shows the screen again. `ai` is a locator,
  // resolved anew at each use, so it finds the new greeting row.
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await page.locator('.tab-bar__item', { hasText: 'AI助手' }).click()
  await expect(ai).toHaveCount(1)
})

test('a long message scrolls inside the input; no line is cut by the rounded edge', async ({ page }) => {
  await openAppSettled(page)
  const input = shownScreen(page).getByPlaceholder('输入消息...')
  await input.fill(Array.from({ length: 9 }, (_, i) => `第${i + 1}行：公司注册需要准备哪些材料`).join('\n'))
  // A scroll offset above zero brings text up to the top edge, where the rounded corners could cut
  // it.
  await input.evaluate((box) => box.scrollTo({ top: 37 }))
  // Text scrolled inside the box is drawn up to the box's padding edge; every corner of that area
  // must lie inside the rounded shape of the box and of whatever rounded field holds it.
  const cut = await input.evaluate((box) => {
    const r = box.getBoundingClientRect()
    const style = getComputedStyle(box)
    const text = { left: r.left + parseFloat(style.borderLeftWidth), top: r.top + parseFloat(style.borderTopWidth), right: r.right - parseFloat(style.borderRightWidth) }
    const corners: [number, number][] = [
      [text.left, text.top],
      [text.right, text.top],
    ]
    // Tells whether a point falls outside the element's rounded shape, by its distance from the
    // nearest point of the area inset by the radius. With the corner at 0,0 and a radius of 20,
    // the point 2,2 is measured from 20,20: about 25.5, more than 20.5, so outside; 8,8 gives
    // about 17 and is inside. The half pixel absorbs fractional layout positions.
    const outside = (el: Element, [x, y]: [number, number]) => {
      const b = el.getBoundingClientRect()
      const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0
      const cx = x < b.left + radius ? b.left + radius : x > b.right - radius ? b.right - radius : x
      const cy = y < b.top + radius ? b.top + radius : y
      return Math.hypot(x - cx, y - cy) > radius + 0.5
    }
    const clippers = [box, box.parentElement!]
    // `scrolls` guards the test itself: if nine lines fitted without scrolling, finding no cut
    // text would prove nothing.
    return {
      scrolls: box.scrollHeight > box.clientHeight,
      cut: clippers.some((el) => corners.some((point) => outside(el, point))),
    }
  })
  expect(cut).toEqual({ scrolls: true, cut: false })
  await page.screenshot({ path: 'test-results/ai-long-input.png' })
})

test('a catalogue name in an answer is a link to its product list', async ({ page }) => {
  await openAppSettled(page)
  const screen = shownScreen(page)
  await expect(screen.locator('.ai-chat__row--ai')).toHaveCount(1)
  await screen.getByPlaceholder('输入消息...').fill('代理记账多少钱？')
  await screen.getByRole('button', { name: '发送' }).click()
  const answer = screen.getByRole('listitem').filter({ hasText: '为你找到' })
  // The built-in responder answers in Markdown: its products come as a numbered list.
  await expect(answer.locator('ol > li').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/ai-links.png' })
  // `exact` skips links that merely contain the name, and `first()` allows for an answer that
  // names the category more than once.
  await answer.getByRole('link', { name: '代理记账', exact: true }).first().click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/classification/product')
  await expect(shownScreen(page)).toContainText('代理记账')
})

test('a suggested question under the greeting sends as if typed', async ({ page }) => {
  await openAppSettled(page)
  const screen = shownScreen(page)
  const suggestions = screen.getByRole('group', { name: '猜你想问' }).getByRole('button')
  await expect(suggestions).toHaveCount(4)
  // Read before the tap, because the suggestions leave the screen once a question is sent.
  const question = (await suggestions.first().textContent())!.trim()
  await suggestions.first().click()
  await expect(screen.locator('.ai-chat__row--user')).toHaveText([question])
  await expect(screen.locator('.ai-chat__row--ai')).toHaveCount(2)
  await expect(screen.getByRole('group', { name: '猜你想问' })).toHaveCount(0)
})

test('重试 after a failed answer asks the same question again and gets an answer', async ({ page }) => {
  await openAppSettled(page)
  const screen = shownScreen(page)
  await expect(screen.locator('.ai-chat__row--ai')).toHaveCount(1)
  // The next question meets a failure of the service; the one after goes through.
  let failNext = true
  // The extra header makes the service answer this one request with a failure. The flag drops
  // before the request goes on, so a later request passes through unchanged although the handler
  // stays installed. The original headers are spread in first to keep what the app sent.
  await page.route('**/prod-api/siliconflow/chat/completions', async (route) => {
    const fault: Record<string, string> = failNext ? { 'x-varnelo-fault': 'code500' } : {}
    failNext = false
    await route.continue({ headers: { ...route.request().headers(), ...fault } })
  })
  await screen.getByPlaceholder('输入消息...').fill('公司注册需要什么材料？')
  await screen.getByRole('button', { name: '发送' }).click()
  await expect(screen.getByText('抱歉，我遇到了一些问题，请稍后再试。')).toBeVisible()
  await screen.getByRole('button', { name: '重试' }).click()
  // Greeting plus one answer: the failure message is replaced, not kept beside the new answer. The
  // single user row checked below shows that the retry does not post the question twice.
  await expect(screen.locator('.ai-chat__row--ai')).toHaveCount(2)
  await expect(screen.locator('.ai-chat__row--ai').last()).toContainText('公司注册')
  await expect(screen.getByText('抱歉，我遇到了一些问题，请稍后再试。')).toHaveCount(0)
  await expect(screen.locator('.ai-chat__row--user')).toHaveText(['公司注册需要什么材料？'])
})

/**
 * An OpenAI-compatible model on 127.0.0.1 that answers every question with what `answer` gives for
 * its own address; it keeps what else is asked of it (a picture the app should never load).
 */
async function fakeUpstream(answer: (url: string) => string): Promise<{ url: string; otherRequests: string[]; server: Server }> {
  const otherRequests: string[] = []
  // Filled in once the port is known. The handler reads it at request time, so an answer can
  // contain links back to this same server.
  let url = ''
  const server = createServer((request, response) => {
    if (request.method === 'POST' && request.url === '/chat/completions') {
      response.setHeader('content-type', 'application/json')
      response.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: answer(url) } }] }))
      return
    }
    // Whatever is not a chat request is noted and gets a 404, which lets the caller assert that
    // nothing else was fetched.
    otherRequests.push(request.url ?? '')
    response.statusCode = 404
    response.end()
  })
  // Port 0 lets the system pick a free one, and the address can be read only once the server is
  // listening. The caller has to close the server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { url, otherRequests, server }
}

test('an answer of an upstream model shows its Markdown, and nothing in it runs or loads', async ({ browser }) => {
  test.setTimeout(180_000)
  // The reply mixes ordinary Markdown with markup that must stay inert. Each path sets `__hostile`
  // to its own number, so a failure tells which one ran: 1 the image handler, 2 the script, 3 the
  // link.
  const upstream = await fakeUpstream((url) =>
    [
      '**办理要点**：',
      '',
      '- 准备身份证',
      '- 准备地址证明',
      '',
      '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>',
      `[点我](javascript:window.__hostile=3) ![图](${url}/pixel.png)`,
    ].join('\n'),
  )
  // Started after the fake model, whose address it needs in its environment.
  const service = await OwnService.start({ VARNELO_AI_BASE_URL: upstream.url, VARNELO_AI_API_KEY: 'e2e-key' })
  const errors: Error[] = []
  try {
    const page = await phonePage(browser, service.baseURL, errors)
    const loads: string[] = []
    // Attached before the app opens so that no request is missed. The pattern covers the relative
    // image source `x`, which resolves to a URL ending in `/x`, and the picture on the fake model.
    page.on('request', (request) => {
      if (/\/x$|pixel\.png/.test(request.url())) loads.push(request.url())
    })
    await openAppSettled(page)
    const screen = shownScreen(page)
    await screen.getByPlaceholder('输入消息...').fill('注册公司要准备什么？')
    await screen.getByRole('button', { name: '发送' }).click()
    const reply = screen.getByRole('listitem').filter({ hasText: '办理要点' })
    await expect(reply.locator('ul > li')).toHaveText(['准备身份证', '准备地址证明'])
    await expect(reply.locator('strong')).toHaveText('办理要点')
    // The markup stays text, the javascript: link only words; the picture is not drawn (at most a web link to it).
    await expect(reply).toContainText('<img src=x onerror=')
    // The row has a picture of its own, recognised by its alt text, which must not count as one
    // drawn from the reply.
    await expect(reply.locator('img:not([alt="AI助手"]), script')).toHaveCount(0)
    await expect(reply.locator('a[href]:not([href^="http"])')).toHaveCount(0)
    // Tapping the words must neither leave the chat nor run the link's code; the flag is therefore
    // read after this click.
    await reply.getByText('点我').click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/aiChat/aiChat')
    await page.screenshot({ path: 'test-results/ai-markdown.png' })
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()
    expect(loads).toEqual([])
    expect(upstream.otherRequests).toEqual([])
  } finally {
    // Runs after a failed assertion too, so neither the service nor the fake model outlives the
    // test.
    await service.down()
    upstream.server.close()
  }
  // Stands after the cleanup and outside `finally`, so it cannot hide an earlier failure from the
  // block above.
  expect(errors, 'uncaught page errors').toEqual([])
})
