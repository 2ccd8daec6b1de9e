import { test as base, expect, type Page } from '@playwright/test'

/** Every test fails on an uncaught page error. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Opens the app on a first start and accepts the consent dialog. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并接受' }).click()
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/** The tab bar entry shown as selected. */
export function selectedTab(page: Page) {
  return page.locator('.tab-bar__item[aria-current="page"]')
}

/** The screen shown (the one not hidden). */
export function shownScreen(page: Page) {
  return page.locator('section.screen[aria-hidden="false"]')
}

/** How long the start-up relaunch may take on a loaded machine before the test gives up. */
const SETTLE_TIMEOUT = 20_000

/**
 * Opens the app and waits until it says the start-up relaunch has run (the network wait relaunches
 * the AI assistant once a network is seen), so that later taps are not undone by it. Fails when the
 * app never says so.
 */
export async function openAppSettled(page: Page): Promise<void> {
  await openApp(page)
  await expect(page.locator('.app-root'), 'the app never finished its start-up relaunch').toHaveAttribute('data-start', 'settled', {
    timeout: SETTLE_TIMEOUT,
  })
}

/** Opens the app once and waits until its offline worker controls the page with every file kept. */
export async function openAppInstalled(page: Page): Promise<void> {
  await openAppSettled(page)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

export async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: text }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', route)
}

export interface Account {
  phone: string
  password: string
}

/** Demo accounts of the stand-in service (its default settings). */
export const DEMO = {
  client: { phone: '13800138001', password: 'client123' },
  provider: { phone: '13800138002', password: 'provider123' },
  unverified: { phone: '13800138003', password: 'newuser123' },
} satisfies Record<string, Account>

/** The login screen, reached as a user does: a product on the home tab asks a guest to sign in. */
export async function openLogin(page: Page): Promise<void> {
  await openAppSettled(page)
  await openTab(page, '首页', 'pages/home/index')
  await shownScreen(page).locator('.home__product').first().click()
  const prompt = page.locator('.van-dialog', { hasText: '请登录' })
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
}

/** Fills the login form shown and taps "登录". */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  const screen = shownScreen(page)
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  const box = screen.getByRole('checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs in through the login screen; resolves on the home tab once the profile has loaded. Returns the token. */
export async function signInAs(page: Page, account: Account): Promise<string> {
  await openLogin(page)
  await submitLogin(page, account.phone, account.password)
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('v:lifeData') ?? '{}') as { hasLogin?: boolean; token?: string })
  await expect.poll(async () => (await stored()).hasLogin).toBe(true)
  return (await stored()).token ?? ''
}

/** Pushes a screen through the test build's opener, as its entry on another screen would. */
export async function openScreenForTest(page: Page, url: string, args?: Record<string, string>): Promise<void> {
  await page.evaluate(
    ([target, given]) => {
      const open = (window as unknown as { __openScreen?: (url: string, args?: Record<string, string>) => Promise<void> }).__openScreen
      if (!open) throw new Error('this build cannot open screens for tests')
      return open(target, given)
    },
    [url, args] as const,
  )
}

/** Searches the community feed for a title and opens that post's detail. */
export async function openPostByTitle(page: Page, title: string): Promise<void> {
  await openTab(page, '老板圈', 'pages/bossCircle/index')
  const feed = shownScreen(page)
  await feed.getByPlaceholder('搜索文章、视频或用户').fill(title)
  await feed.getByPlaceholder('搜索文章、视频或用户').press('Enter')
  await feed.locator('.feed__tile').filter({ has: page.getByRole('heading', { name: title, exact: true }) }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/bossDetail')
  await expect(shownScreen(page).locator('.detail__title')).toHaveText(title)
}

/** Opens an entry of the my tab. */
export async function openMyEntry(page: Page, caption: string, route: string): Promise<void> {
  await openTab(page, '我的', 'pages/my/index')
  await shownScreen(page).getByText(caption, { exact: true }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', route)
}

/** Pushes a screen as its entry on the my screen would (the test build's opener), handing it a record. */
export async function openScreen(page: Page, url: string, record?: unknown): Promise<void> {
  await openScreenForTest(page, url, record === undefined ? undefined : { data: JSON.stringify(record) })
}

/** A photo-like PNG of the given size, drawn by the browser (for the picture chooser). */
export async function drawnPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      const gradient = context.createLinearGradient(0, 0, w, h)
      gradient.addColorStop(0, '#ff3030')
      gradient.addColorStop(1, '#3060ff')
      context.fillStyle = gradient
      context.fillRect(0, 0, w, h)
      context.fillStyle = '#ffd166'
      context.beginPath()
      context.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2)
      context.fill()
      return canvas.toDataURL('image/png')
    },
    [width, height] as const,
  )
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}

/** On the publishing screen shown: chooses a drawn picture as the cover, crops it and waits for the upload. */
export async function uploadCroppedCover(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await shownScreen(page).getByRole('button', { name: '点击上传封面图片' }).click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await drawnPicture(page, 1200, 900) })
  const cropper = shownScreen(page).getByRole('dialog', { name: '裁剪图片' })
  await expect(cropper.locator('.vue-rectangle-stencil')).toBeVisible()
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '上传成功' })).toBeVisible()
}
