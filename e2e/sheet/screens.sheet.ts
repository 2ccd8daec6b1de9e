// Writes a screenshot of every screen of the app at 375×812 for each kind of user (signed out, the
// demo client, the demo provider) into SHEET_DIR (default: screenshots/ at the top of the
// repository), and one contact sheet of them all, drawn by the same Chromium. Every route of the
// route table is shown, each as the user reaches it where the app has a road to it (tabs, the
// product list, the city picker, login, a followed provider's page), else through the test build's
// opener, which hands the screen the record a tap would.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, openScreenForTest, openTab, shownScreen, signInAs, test, type Account } from '../tests/fixtures'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const sheetDir = process.env.SHEET_DIR || join(root, 'screenshots')

/** Every route of the app, read from its route table so that a new screen joins the sheet by itself. */
const routes = [...readFileSync(join(root, 'app/src/navigation/routes.ts'), 'utf8').matchAll(/path: '(pages\/[^']+)'/g)]
  .map((match) => match[1]!)
  .filter((path, index, all) => all.indexOf(path) === index)

const TABS: Record<string, string> = {
  'pages/home/index': '首页',
  'pages/classification/index': '产品',
  'pages/aiChat/aiChat': 'AI助手',
  'pages/bossCircle/index': '老板圈',
  'pages/my/index': '我的',
}

interface User {
  key: string
  caption: string
  account: Account | null
}

const USERS: User[] = [
  { key: 'guest', caption: '未登录', account: null },
  { key: 'client', caption: '演示客户', account: DEMO.client },
  { key: 'provider', caption: '演示服务商', account: DEMO.provider },
]

/** Opens the app from its start, accepting the consent dialog when it asks, and waits for the start-up relaunch. */
async function openSettled(page: Page): Promise<void> {
  page.setDefaultTimeout(20_000)
  await page.goto('/')
  const consent = page.getByRole('button', { name: '同意并接受' })
  const settled = page.locator('.app-root[data-start="settled"]')
  await expect(consent.or(settled).first()).toBeVisible({ timeout: 20_000 })
  if (await consent.isVisible()) await consent.click()
  await expect(settled).toBeAttached({ timeout: 20_000 })
}

interface Answer {
  data?: { records?: unknown[] } & unknown[]
}

async function firstOf(request: APIRequestContext, path: string, pick: (body: Answer) => unknown[] | undefined): Promise<unknown> {
  const answer = await request.get(`/prod-api${path}`)
  return answer.ok() ? pick(await answer.json())?.[0] : undefined
}

/** The records the screens opened by argument are handed, as a user's tap would hand them. */
async function sampleRecords(request: APIRequestContext) {
  const post = await firstOf(request, '/outside/treatises/AppList?pageNum=1&pageSize=1', (body) => body.data?.records)
  const product = await firstOf(request, '/outside/product/AppHomeList', (body) => body.data)
  return { post, product }
}

type Samples = Awaited<ReturnType<typeof sampleRecords>>

/** The first consultation a signed-in user has (a provider's received ones, or a client's own). */
async function firstConsultation(page: Page): Promise<unknown> {
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('v:lifeData') ?? '{}') as { token?: string }).token ?? '')
  if (!token) return undefined
  for (const path of ['/outside/consultation/myList', '/outside/consultation/myzixunList']) {
    const answer = await page.request.get(`/prod-api${path}?pageNum=1&pageSize=1`, { headers: { Authorization: `Bearer ${token}` } })
    if (!answer.ok()) continue
    const row = ((await answer.json()) as { rows?: unknown[] }).rows?.[0]
    if (row) return row
  }
  return undefined
}

/** Reaches a route as a user would where the app offers a road to it, else through the test build's opener. */
async function reach(page: Page, route: string, user: User, samples: Samples): Promise<void> {
  const tab = TABS[route]
  if (tab) return openTab(page, tab, route)
  switch (route) {
    case 'pages/my/login':
      if (user.account) break
      // a product on the home tab asks a guest to sign in
      await openTab(page, '首页', 'pages/home/index')
      await shownScreen(page).locator('.home__product').first().click()
      return page.locator('.van-dialog', { hasText: '请登录' }).getByRole('button', { name: '确定' }).click()
    case 'pages/classification/product':
      await openTab(page, '产品', 'pages/classification/index')
      return page.locator('.category-card', { hasText: '代理记账' }).click()
    case 'pages/address/index':
      await openTab(page, '首页', 'pages/home/index')
      return shownScreen(page).locator('.home__city').click()
    case 'pages/personalCenter/index': {
      // a provider's page opens from a followed provider's row
      await openScreenForTest(page, '/pages/myAttention/index')
      const row = shownScreen(page).locator('.follow-row__main').first()
      if (await row.isVisible().catch(() => false)) return row.click()
      break
    }
    case 'pages/bossCircle/bossDetail':
      return openScreenForTest(page, `/${route}`, { data: encodeURIComponent(JSON.stringify(samples.post ?? {})) })
    case 'pages/forum/detail':
      return openScreenForTest(page, `/${route}`, { id: String((samples.post as { id?: number } | undefined)?.id ?? '') })
    case 'pages/productDetail/index':
    case 'pages/productDetail/productConsult':
      return openScreenForTest(page, `/${route}`, { data: JSON.stringify(samples.product ?? {}) })
    case 'pages/consultationChat/index':
      return openScreenForTest(page, `/${route}`, { data: JSON.stringify((await firstConsultation(page)) ?? {}) })
    case 'pages/joinIn/identifyResult':
      return openScreenForTest(page, `/${route}`, { data: 'success' })
  }
  await openScreenForTest(page, `/${route}`)
}

/**
 * Waits until the requests the screen started have ended and its opening motions are over (a
 * carousel that moves by itself is not waited for).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page
    .waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity), undefined, { timeout: 1500 })
    .catch(() => undefined)
  // pictures on the screen drawn (a lazy one below the fold never loads, so it is not waited for)
  await page
    .waitForFunction(
      () =>
        Array.from(document.images).every((image) => {
          const box = image.getBoundingClientRect()
          return image.complete || box.bottom <= 0 || box.top >= innerHeight || box.width === 0
        }),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined)
}

const fileName = (user: User, route: string) => `${user.key}--${route.replace(/\//g, '_')}.png`

test.describe.configure({ mode: 'serial' })

const shots: { user: User; route: string; file: string; shown: string }[] = []

for (const user of USERS) {
  test(`screens as ${user.key}`, async ({ page, request }) => {
    mkdirSync(sheetDir, { recursive: true })
    const samples = await sampleRecords(request)
    if (user.account) await signInAs(page, user.account)
    for (const route of routes) {
      await openSettled(page)
      await reach(page, route, user, samples)
      const screen = shownScreen(page)
      await expect(screen).toBeVisible()
      await settle(page)
      const shown = (await screen.getAttribute('data-route')) ?? '?'
      const file = fileName(user, route)
      await page.screenshot({ path: join(sheetDir, file), animations: 'disabled' })
      shots.push({ user, route, file, shown })
    }
  })
}

test('contact sheet', async ({ page }) => {
  const cells = routes
    .map((route) => {
      const row = USERS.map((user) => {
        const shot = shots.find((entry) => entry.user === user && entry.route === route)
        if (!shot) return '<td class="missing">—</td>'
        const note = shot.shown === route ? '' : `<div class="note">shown: ${shot.shown}</div>`
        return `<td><img src="${shot.file}" alt="">${note}</td>`
      })
      return `<tr><th>${route}</th>${row.join('')}</tr>`
    })
    .join('\n')
  const html = `<!doctype html><meta charset="utf-8"><style>
    body { margin: 16px; font: 14px sans-serif; background: #fff; }
    table { border-collapse: collapse; }
    th { padding: 0 12px; text-align: right; font-weight: 600; white-space: nowrap; }
    td { padding: 6px; vertical-align: top; }
    img { display: block; width: 188px; height: 406px; border: 1px solid #ccc; }
    .note { width: 188px; color: #c00; font-size: 12px; }
    thead th { text-align: center; padding-bottom: 8px; }
  </style><table><thead><tr><th></th>${USERS.map((user) => `<th>${user.caption}</th>`).join('')}</tr></thead><tbody>${cells}</tbody></table>`
  const sheet = join(sheetDir, 'index.html')
  writeFileSync(sheet, html)
  await page.setViewportSize({ width: 880, height: 800 })
  await page.goto(`file://${sheet}`)
  await expect(page.locator('img').first()).toBeVisible()
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete))
  await page.screenshot({ path: join(sheetDir, 'sheet.png'), fullPage: true })
  console.log(`screenshot sheet: ${relative(process.cwd(), join(sheetDir, 'sheet.png'))} (${shots.length} screens)`)
})
