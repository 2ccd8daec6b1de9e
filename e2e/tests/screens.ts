import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, openAppSettled, openLogin, openScreenForTest, openTab, shownScreen, signInAs, type Account } from './fixtures'

/** Something the user types on a screen and sends; after a failed send it must all still be there. */
export interface TypedInput {
  fill(screen: Locator): Promise<void>
  send(page: Page): Promise<void>
  expectKept(screen: Locator): Promise<void>
}

/**
 * A built screen, as a user reaches it. `open` calls `faultsOn` just before the step that shows the
 * screen, so that the screen's own requests are the ones that fail. Add an entry as a screen lands:
 * the fault sweep and the accessibility check run over this list.
 */
export interface ScreenCase {
  route: string
  open(page: Page, faultsOn: () => Promise<void>): Promise<void>
  /** The screen asks the service for something as it opens. */
  asksOnOpen: boolean
  /** The screen's own message for a failed load, which takes the place of the request rules' toast. */
  failureToast?: string
  input?: TypedInput
}

/** Form fields found by their placeholders, filled with values, sent by a button of the screen. */
function formInput(fields: [placeholder: string, value: string][], send: (page: Page) => Promise<void>): TypedInput {
  return {
    async fill(screen) {
      for (const [placeholder, value] of fields) await screen.getByPlaceholder(placeholder).fill(value)
    },
    send,
    async expectKept(screen) {
      for (const [placeholder, value] of fields) await expect(screen.getByPlaceholder(placeholder)).toHaveValue(value)
    },
  }
}

async function tickAgreement(page: Page): Promise<void> {
  const box = shownScreen(page).getByRole('checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

const tapButton = (name: string) => async (page: Page) => {
  await tickAgreement(page)
  await shownScreen(page).getByRole('button', { name, exact: true }).click()
}

async function openFromLogin(page: Page, faultsOn: () => Promise<void>, link: string): Promise<void> {
  await openLogin(page)
  await faultsOn()
  await shownScreen(page).getByRole('button', { name: link }).click()
}

/** A screen whose entry (on a screen not built yet) the test build's opener stands in for. */
function openedScreen(
  route: string,
  account: Account | null,
  options: { args?: (page: Page) => Promise<Record<string, string>>; failureToast?: string } = {},
): ScreenCase {
  const { args, failureToast } = options
  return {
    route,
    asksOnOpen: true,
    failureToast,
    async open(page, faultsOn) {
      if (account) await signInAs(page, account)
      else await openAppSettled(page)
      const given = args ? await args(page) : undefined
      await faultsOn()
      await openScreenForTest(page, `/${route}`, given)
    },
  }
}

/** A tab screen, shown for the first time by its tab. */
function tabScreen(text: string, route: string): ScreenCase {
  return {
    route,
    asksOnOpen: true,
    async open(page, faultsOn) {
      await openAppSettled(page)
      await faultsOn()
      await openTab(page, text, route)
    },
  }
}

/** The newest public post's id, as the post detail is handed it. */
async function newestPostId(page: Page): Promise<Record<string, string>> {
  const answer = await page.request.get('/prod-api/outside/treatises/AppList?pageNum=1&pageSize=1')
  return { id: String((await answer.json()).data.records[0].id) }
}

export const screens: ScreenCase[] = [
  {
    route: 'pages/aiChat/aiChat',
    asksOnOpen: true,
    async open(page, faultsOn) {
      await faultsOn()
      await openAppSettled(page)
    },
    input: {
      async fill(screen) {
        await screen.getByPlaceholder('输入消息...').fill('<b>注册公司</b>需要什么材料？')
      },
      async send(page) {
        await shownScreen(page).getByRole('button', { name: '发送' }).click()
      },
      async expectKept(screen) {
        // sent text moves into the conversation and stays there
        await expect(screen.locator('.ai-chat__row--user')).toContainText(['<b>注册公司</b>需要什么材料？'])
      },
    },
  },
  tabScreen('首页', 'pages/home/index'),
  tabScreen('产品', 'pages/classification/index'),
  {
    route: 'pages/classification/product',
    asksOnOpen: true,
    async open(page, faultsOn) {
      await openAppSettled(page)
      await openTab(page, '产品', 'pages/classification/index')
      const card = page.locator('.category-card', { hasText: '代理记账' })
      await expect(card).toBeVisible()
      await faultsOn()
      await card.click()
    },
  },
  {
    route: 'pages/address/index',
    asksOnOpen: true,
    async open(page, faultsOn) {
      await openAppSettled(page)
      await openTab(page, '首页', 'pages/home/index')
      await faultsOn()
      await shownScreen(page).locator('.home__city').click()
    },
  },
  {
    route: 'pages/my/login',
    asksOnOpen: false,
    async open(page, faultsOn) {
      await openLogin(page)
      await faultsOn()
    },
    input: formInput(
      [
        ['请输入手机号', DEMO.client.phone],
        ['请输入密码', DEMO.client.password],
      ],
      tapButton('登录'),
    ),
  },
  {
    route: 'pages/my/register',
    asksOnOpen: false,
    open: (page, faultsOn) => openFromLogin(page, faultsOn, '没有账号?'),
    input: formInput(
      [
        ['请输入手机号', '13912300001'],
        ['请输入密码', 'first123'],
      ],
      tapButton('注册'),
    ),
  },
  {
    route: 'pages/my/changePass',
    asksOnOpen: false,
    open: (page, faultsOn) => openFromLogin(page, faultsOn, '忘记密码?'),
    input: formInput(
      [
        ['请输入手机号', DEMO.client.phone],
        ['请输入新密码', 'changed123'],
        ['再次输入新密码', 'changed123'],
      ],
      tapButton('提交'),
    ),
  },
  {
    route: 'pages/productDetail/productConsult',
    asksOnOpen: false,
    async open(page, faultsOn) {
      await signInAs(page, DEMO.client)
      await faultsOn()
      await shownScreen(page).locator('.home__product').first().click()
    },
    input: formInput(
      [
        ['请输入您的称呼', '王先生'],
        ['请填写您的公司/机构/组织名称', '杭州启明贸易有限公司'],
        ['请填写您的联系方式', '13912345678'],
      ],
      async (page) => {
        const form = shownScreen(page)
        await form.locator('.van-checkbox__icon').click()
        await form.getByRole('button', { name: '提交咨询' }).click()
        await page.locator('.van-dialog', { hasText: '您是否确认提交咨询？' }).locator('.van-dialog__confirm').click()
      },
    ),
  },
  openedScreen('pages/forum/index', null),
  openedScreen('pages/forum/detail', null, { args: newestPostId }),
  openedScreen('pages/my/myMessage', DEMO.client, { failureToast: '获取消息列表失败' }),
  openedScreen('pages/myAttention/index', DEMO.client, { failureToast: '获取列表失败' }),
  openedScreen('pages/myShielding/index', DEMO.client),
  openedScreen('pages/myConsult/index', DEMO.provider),
  openedScreen('pages/my/myRelease', DEMO.provider, { failureToast: '获取列表失败' }),
]
