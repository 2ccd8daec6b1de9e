import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, openAppSettled, openLogin, openScreenForTest, openTab, shownScreen, signInAs, test } from './fixtures'

/** Alpha of a computed CSS colour ("rgb(…)" is opaque). */
function alphaOf(colour: string): number {
  const parts = colour.match(/rgba?\(([^)]+)\)/)?.[1]?.split(/[\s,/]+/).filter(Boolean) ?? []
  return parts.length === 4 ? Number(parts[3]) : 1
}

/** The drawn box of an element and, for a picture, its natural size and how it fits its box. */
function pictureBox(picture: Locator) {
  return picture.evaluate((element) => {
    const img = element as HTMLImageElement
    const box = img.getBoundingClientRect()
    return { naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight, left: box.left, right: box.right, width: box.width, height: box.height, fit: getComputedStyle(img).objectFit }
  })
}

async function openConsultFromHome(page: Page): Promise<Locator> {
  await signInAs(page, DEMO.client)
  await shownScreen(page).locator('.home__product').first().click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/productDetail/productConsult')
  return shownScreen(page)
}

async function openProductList(page: Page): Promise<Locator> {
  await openAppSettled(page)
  await openTab(page, '产品', 'pages/classification/index')
  await page.locator('.category-card', { hasText: '代理记账' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/classification/product')
  return shownScreen(page)
}

test("the consultation form shows the product's picture whole, at its own ratio and full width", async ({ page }) => {
  const form = await openConsultFromHome(page)
  const picture = form.locator('.product-carousel__picture').first()
  // the frame takes the picture's ratio once the picture has loaded and the screen has drawn it
  await expect
    .poll(async () => {
      const box = await pictureBox(picture)
      return box.naturalWidth > 0 && Math.abs(box.width / box.height - box.naturalWidth / box.naturalHeight) < 0.01
    })
    .toBe(true)
  const shown = await pictureBox(picture)
  const viewport = page.viewportSize()!
  // the frame's ratio is the picture's own, so "contain" fills it edge to edge with nothing cut
  expect(shown.width / shown.height).toBeCloseTo(shown.naturalWidth / shown.naturalHeight, 2)
  expect(shown.fit).toBe('contain')
  expect(shown.left).toBeGreaterThanOrEqual(0)
  expect(shown.right).toBeLessThanOrEqual(viewport.width + 0.5)
  expect(shown.width).toBeGreaterThan(viewport.width - 1)
})

test('a toast hides the red text behind it', async ({ page }) => {
  const form = await openConsultFromHome(page)
  await form.getByPlaceholder('请输入您的称呼').fill('王先生')
  await form.getByPlaceholder('请填写您的公司/机构/组织名称').fill('杭州启明贸易有限公司')
  await form.getByPlaceholder('请填写您的联系方式').fill('13912345678')
  await form.getByRole('button', { name: '提交咨询' }).click()
  const toast = page.locator('.van-toast', { hasText: '请阅读并勾选《授权书》' })
  await expect(toast).toBeVisible()
  expect(alphaOf(await toast.evaluate((element) => getComputedStyle(element).backgroundColor))).toBeGreaterThanOrEqual(0.85)
})

test.describe('labelled form fields', () => {
  const forms: [string, string, string[]][] = [
    ['the join-in form', '/pages/joinIn/dataFillchamber', ['公司名称', '联系人', '手机号']],
    ['the real-name form', '/pages/my/realNameRegist', ['姓名', '身份证号', '职业']],
  ]
  for (const [form, route, labels] of forms) {
    test(`${form} names each field by a label that stays when it is filled`, async ({ page }) => {
      await signInAs(page, DEMO.unverified)
      await openScreenForTest(page, route)
      const screen = shownScreen(page)
      await expect(screen).toHaveAttribute('data-route', route.slice(1))
      for (const label of labels) {
        const field = screen.getByLabel(label, { exact: true })
        await field.fill('示例')
        await expect(screen.locator('label', { hasText: label }).first()).toBeVisible()
        await expect(field).toHaveValue('示例')
      }
    })
  }
})

test('the code boxes have the focus as the registration code dialog opens', async ({ page }) => {
  await openLogin(page)
  await shownScreen(page).getByRole('button', { name: '没有账号?' }).click()
  const register = shownScreen(page)
  await expect(register).toHaveAttribute('data-route', 'pages/my/register')
  await register.getByPlaceholder('请输入手机号').fill(`136${String(Date.now()).slice(-8)}`)
  await register.getByPlaceholder('请输入密码').fill('first123')
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await page.getByRole('dialog', { name: 'VarneloApp用户协议' }).last().getByRole('button', { name: '同意并继续' }).click()
  await register.getByRole('button', { name: '注册', exact: true }).click()
  const dialog = page.locator('.van-dialog', { hasText: '验证手机号' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByLabel('验证码')).toBeFocused()
})

test.describe('product list filters', () => {
  test('the sort picker confirms in the accent and the filter then shows the chosen order', async ({ page }) => {
    const list = await openProductList(page)
    await list.getByRole('button', { name: '智能排序', exact: true }).click()
    const picker = page.locator('.van-picker', { hasText: '时间正序' })
    const confirm = picker.getByRole('button', { name: '确认' })
    await expect(confirm).toBeVisible()
    const accent = await page.evaluate(() => {
      const probe = document.createElement('span')
      probe.style.color = 'var(--accent-text)'
      document.body.append(probe)
      const colour = getComputedStyle(probe).color
      probe.remove()
      return colour
    })
    expect(await confirm.evaluate((element) => getComputedStyle(element).color)).toBe(accent)
    await picker.getByText('时间正序', { exact: true }).click()
    await confirm.click()
    await expect(list.locator('.filters__label').nth(2)).toHaveText('时间正序')
  })

  test('a chosen city names the filter; the picker lists 全国 on top and marks the current city', async ({ page }) => {
    const list = await openProductList(page)
    await expect(list.locator('.filters__label').nth(1)).toHaveText('区域选择')
    await list.getByRole('button', { name: '区域选择', exact: true }).click()
    const picker = shownScreen(page)
    await expect(picker).toHaveAttribute('data-route', 'pages/address/index')
    const rows = picker.locator('.city-picker__city')
    await expect(rows.nth(1)).toBeVisible()
    await expect(rows.first()).toHaveText('全国')
    await expect(rows.first()).toHaveAttribute('aria-current', 'true')
    // 全国 stands before the first letter, not under "A"
    const order = await picker.evaluate((screen) => {
      const [nationwide, next] = Array.from(screen.querySelectorAll('.city-picker__city'))
      const anchor = screen.querySelector('.van-index-anchor')!
      const before = (a: Node, b: Node) => Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING)
      return { nationwideFirst: before(nationwide!, anchor), nextUnderLetter: before(anchor, next!) }
    })
    expect(order).toEqual({ nationwideFirst: true, nextUnderLetter: true })
    const hangzhou = rows.filter({ hasText: /^杭州$/ })
    await hangzhou.click()
    await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/classification/product')
    await expect(list.locator('.filters__label').nth(1)).toHaveText('杭州市')
    await list.getByRole('button', { name: '区域选择：杭州市' }).click()
    await expect(shownScreen(page).locator('.city-picker__city[aria-current="true"]')).toHaveText('杭州')
  })
})

test("home's 更多 opens the whole feed, not one an earlier search narrowed", async ({ page }) => {
  await openAppSettled(page)
  await openTab(page, '首页', 'pages/home/index')
  const home = shownScreen(page)
  await home.getByPlaceholder('搜索').fill('发票')
  await home.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/index')
  const search = shownScreen(page).getByPlaceholder(/搜索/)
  await expect(search).toHaveValue('发票')
  await openTab(page, '首页', 'pages/home/index')
  await home.locator('.roll-notification__more').click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/index')
  await expect(search).toHaveValue('')
  await expect(shownScreen(page).locator('.feed__tile').first()).toBeVisible()
})

test("home's partner names are shown whole, on two lines where needed", async ({ page }) => {
  await openAppSettled(page)
  await openTab(page, '首页', 'pages/home/index')
  const names = shownScreen(page).locator('.home__app-name')
  await expect(names.filter({ hasText: '企业信用公示' })).toBeVisible()
  const cut = await names.evaluateAll((elements) =>
    elements.filter((element) => element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1).map((element) => element.textContent),
  )
  expect(cut).toEqual([])
})
