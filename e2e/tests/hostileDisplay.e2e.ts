import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import BetterSqlite3 from 'better-sqlite3'
import { DEMO, expect, openAppSettled, openScreenForTest, openTab, shownScreen, test } from './fixtures'

/** Markup that would run or load something if the app put it into the page as HTML. */
const hostileTitle = '<img src=x onerror="window.__hostile=1">标题<script>window.__hostile=2</script>'
const hostileQuestion = '<svg/onload="window.__hostile=3"><a href="javascript:window.__hostile=4">点我</a>'
/** A post body: the detail shows it as HTML, which must keep its text and lose everything that acts. */
const hostileBody =
  '<p>正文<strong>加粗</strong></p><img src=x onerror="window.__hostile=5"><script>window.__hostile=6</script>' +
  '<a href="javascript:window.__hostile=7">链接</a><svg onload="window.__hostile=8"></svg><iframe src="/"></iframe>' +
  '<form action="/"><input name="p"></form><p style="position:fixed;inset:0">盖住</p>'

const dataDir = process.env.E2E_DATA ?? ''

/** Publishes a post as the demo provider and, standing in for the review side, approves it as a headline. */
async function publishHeadline(page: Page, title: string): Promise<number> {
  const signIn = await page.request.post('/prod-api/appLogin', { data: { username: DEMO.provider.phone, password: DEMO.provider.password } })
  const headers = { Authorization: `Bearer ${(await signIn.json()).token}` }
  const picture = readFileSync(join(dataDir, 'files', 'seed', 'avatar-0.png'))
  const upload = await page.request.post('/prod-api/common/upload', {
    headers,
    multipart: { file: { name: 'cover.png', mimeType: 'image/png', buffer: picture } },
  })
  const coverImg = (await upload.json()).url as string
  const published = await page.request.post('/prod-api/outside/treatises', {
    headers,
    data: { title, context: hostileBody, coverImg, classifyId: '1' },
  })
  const id = (await published.json()).data.id as number
  const db = new BetterSqlite3(join(dataDir, 'varnelo.sqlite'))
  try {
    db.prepare('UPDATE treatises SET audits = 1, is_headline = 1 WHERE id = ?').run(id)
  } finally {
    db.close()
  }
  return id
}

/** Elements and attributes inside the shown HTML that could run, load or cover something. */
function activeParts(shown: Locator): Promise<string[]> {
  return shown.evaluate((root) => {
    const found: string[] = []
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const tag = element.tagName.toLowerCase()
      if (['script', 'iframe', 'object', 'embed', 'form', 'input', 'svg', 'style'].includes(tag)) found.push(tag)
      for (const attribute of Array.from(element.attributes)) {
        if (attribute.name.startsWith('on') || attribute.name === 'style') found.push(`${tag}[${attribute.name}]`)
        if (/^\s*javascript:/i.test(attribute.value)) found.push(`${tag}[${attribute.name}]`)
      }
    }
    return found
  })
}

/**
 * A screen that shows text users wrote, and where: the text must appear as written, as text.
 * Add an entry as such a screen lands (the post detail, the feed, the chat).
 */
interface HostileView {
  name: string
  show(page: Page): Promise<Locator>
  expectInert(shown: Locator): Promise<void>
}

/** Text shown as text: exactly as written, no element made of it. */
const asText = (text: string) => async (shown: Locator) => {
  await expect(shown).toHaveText(text)
  expect(await shown.locator('img, script, svg, a, iframe, b').count()).toBe(0)
}

const views: HostileView[] = [
  {
    name: 'a post title in the home headlines',
    expectInert: asText(hostileTitle),
    async show(page) {
      await publishHeadline(page, hostileTitle)
      await openAppSettled(page)
      await openTab(page, '首页', 'pages/home/index')
      return shownScreen(page).locator('.roll-notification__item', { hasText: '标题' }).first()
    },
  },
  {
    name: 'a question in the AI assistant',
    expectInert: asText(hostileQuestion),
    async show(page) {
      await openAppSettled(page)
      const screen = shownScreen(page)
      await screen.getByPlaceholder('输入消息...').fill(hostileQuestion)
      await screen.getByRole('button', { name: '发送' }).click()
      return screen.locator('.ai-chat__row--user').last()
    },
  },
  {
    name: 'a post body in the post detail',
    async show(page) {
      const id = await publishHeadline(page, '正文测试')
      await openAppSettled(page)
      await openScreenForTest(page, '/pages/forum/detail', { id: String(id) })
      return shownScreen(page).locator('.forum-detail__body')
    },
    async expectInert(shown) {
      await expect(shown).toContainText('正文加粗')
      await expect(shown).toContainText('链接')
      expect(await activeParts(shown)).toEqual([])
    },
  },
]

for (const view of views) {
  test(`${view.name} shows inert`, async ({ page }) => {
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const shown = await view.show(page)
    await view.expectInert(shown)
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()
    expect(dialogs).toEqual([])
  })
}
