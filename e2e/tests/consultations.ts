/** Two sides of a consultation, as the chat tests drive them. */
import type { Browser, Page } from '@playwright/test'
import { expect, shownScreen } from './fixtures'

interface Stored {
  token?: string
  userInfo?: { userId?: number }
}

export const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' }

export async function phonePage(browser: Browser, baseURL: string, errors: Error[]): Promise<Page> {
  const context = await browser.newContext({ ...phone, baseURL })
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error))
  return page
}

export const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('v:lifeData') ?? '{}') as Stored)


/**
 * The signed-in client's consultation request about a product of the given provider (of any other
 * provider when none is given), as the service lists it.
 */
export async function startConsultation(page: Page, token: string, providerUserId?: number) {
  const headers = { Authorization: `Bearer ${token}` }
  const clientId = (await stored(page)).userInfo?.userId
  const products = (await (await page.request.post('/prod-api/outside/product/listByCategoryAndProviderId', { data: {} })).json()) as {
    data: { id: number; provider: { userId: number } }[]
  }
  const product = products.data.find((p) => (providerUserId === undefined ? p.provider.userId !== clientId : p.provider.userId === providerUserId))
  expect(product, 'a product to ask about').toBeDefined()
  const company = `启明测试贸易${Date.now() % 100000}`
  const created = await page.request.post('/prod-api/outside/consultation', {
    headers,
    data: { clientName: '王先生', clientCompanyName: company, clientMobile: '13912345678', serviceId: product!.id },
  })
  const id = ((await created.json()) as { data: { id: number } }).data.id
  const sent = (await (await page.request.get('/prod-api/outside/consultation/myzixunList?pageNum=1&pageSize=50', { headers })).json()) as {
    rows: { id: number }[]
  }
  return { company, id, headers, record: sent.rows.find((row) => row.id === id) }
}

export function chat(page: Page) {
  const screen = shownScreen(page)
  return {
    screen,
    own: screen.locator('.chat__row--own .chat__bubble'),
    other: screen.locator('.chat__row--other .chat__bubble'),
    offline: screen.locator('.chat__offline'),
    input: screen.getByPlaceholder('请输入消息'),
    async send(text: string) {
      await this.input.fill(text)
      await screen.getByRole('button', { name: '发送', exact: true }).click()
    },
  }
}
