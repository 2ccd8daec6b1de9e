import { expect, openAppSettled, shownScreen, test } from './fixtures'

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
  expect(answerBox!.y).toBeLessThan(barBox!.y)
  await page.screenshot({ path: 'test-results/ai-answer.png' })

  await input.fill('哪里可以代开发票')
  await send.click()
  await expect(page.locator('.van-toast')).toContainText('内容包含违规词“代开发票”')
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

  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await page.locator('.tab-bar__item', { hasText: 'AI助手' }).click()
  await expect(ai).toHaveCount(1)
})

test('a long message scrolls inside the input; no line is cut by the rounded edge', async ({ page }) => {
  await openAppSettled(page)
  const input = shownScreen(page).getByPlaceholder('输入消息...')
  await input.fill(Array.from({ length: 9 }, (_, i) => `第${i + 1}行：公司注册需要准备哪些材料`).join('\n'))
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
    const outside = (el: Element, [x, y]: [number, number]) => {
      const b = el.getBoundingClientRect()
      const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0
      const cx = x < b.left + radius ? b.left + radius : x > b.right - radius ? b.right - radius : x
      const cy = y < b.top + radius ? b.top + radius : y
      return Math.hypot(x - cx, y - cy) > radius + 0.5
    }
    const clippers = [box, box.parentElement!]
    return {
      scrolls: box.scrollHeight > box.clientHeight,
      cut: clippers.some((el) => corners.some((point) => outside(el, point))),
    }
  })
  expect(cut).toEqual({ scrolls: true, cut: false })
  await page.screenshot({ path: 'test-results/ai-long-input.png' })
})
