/*
 * Drives sign-in, registration and password reset through the browser against the running service.
 * SMS codes travel outside the browser: the tests read them from a text file by phone number and
 * type them into the app's dialog. The long registration test works on one phone number
 * throughout, and each of its stages relies on the account state left by the stage before.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openLogin, selectedTab, shownScreen, submitLogin, test } from './fixtures'

/**
 * Read once when the module loads, so the variable must be set before the test process starts. A
 * line of the file holds the phone number, one space, then the code.
 */
const smsFile = process.env.E2E_SMS_FILE ?? ''

/**
 * The home tab looks the same to a guest, so the tab and route checks alone would not prove a
 * sign-in; the product tap does. It leaves the page on the consultation form, not on the home tab.
 */
async function expectSignedIn(page: Page): Promise<void> {
  await expect(selectedTab(page)).toHaveText('首页')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  // Signed in, a product opens its consultation form instead of the login prompt.
  await shownScreen(page).locator('.home__product').first().click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/productDetail/productConsult')
}

/**
 * The `a+` flag creates a file that does not exist yet, so asking before the first message gives
 * an empty list instead of an error. The space in the prefix keeps a longer number with the same
 * leading digits from matching.
 */
function codesSentTo(phone: string): string[] {
  return readFileSync(smsFile, { encoding: 'utf8', flag: 'a+' })
    .split('\n')
    .filter((line) => line.startsWith(`${phone} `))
    .map((line) => line.slice(phone.length + 1).trim())
}

/** The code the service sends to `phone` once more than `before` codes went there. */
async function nextSmsCode(phone: string, before: number): Promise<string> {
  // The message is written by another process some time after the tap, hence the polling. Earlier
  // codes stay in the file, so taking the last line without waiting for the count to grow could
  // return a used one.
  await expect.poll(() => codesSentTo(phone).length).toBeGreaterThan(before)
  return codesSentTo(phone).at(-1)!
}

/**
 * Serves both registration and reset, which ask for the code in a dialog with the same text.
 */
async function confirmCode(page: Page, code: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: '验证手机号' })
  await expect(dialog).toBeVisible()
  await dialog.getByLabel('验证码').fill(code)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a demo account signs in and lands on the home tab, signed in', async ({ page }) => {
  await openLogin(page)
  await page.screenshot({ path: 'test-results/login.png' })
  await submitLogin(page, '13800138001', 'client123')
  // "登录成功" outlasts the requests that follow the sign-in (the home lists and the profile).
  const welcome = page.locator('.van-toast', { hasText: '登录成功' })
  await expect(welcome).toBeVisible()
  await expect(shownScreen(page).locator('.home__product').first()).toBeVisible()
  // Polled because `evaluate` reads the storage a single time; while the key is absent the
  // fallback object gives undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('v:lifeData') ?? '{}') as { hasLogin?: boolean }).hasLogin)).toBe(true)
  // Read once, not waited for: a dismissed toast fades for a moment before it is gone.
  const standing = await welcome.evaluate((toast) => getComputedStyle(toast).display !== 'none' && !/leave/.test(toast.className))
  expect(standing).toBe(true)
  await expectSignedIn(page)
})

test('a wrong password shows the service message and keeps the login screen', async ({ page }) => {
  await openLogin(page)
  await submitLogin(page, '13800138002', 'not-the-password')
  await expect(page.locator('.van-toast')).toContainText('用户名或密码错误')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
  await expect(shownScreen(page).getByPlaceholder('请输入手机号')).toHaveValue('13800138002')
})

test('a new account registers with the SMS code, signs in, resets its password and signs in again', async ({ page }) => {
  test.setTimeout(90_000)
  // The last eight digits of the millisecond clock make a fresh 11-digit number: 1700000012345
  // gives 13900012345. The digits repeat after 100,000,000 ms, nearly 28 hours.
  const phone = `139${String(Date.now()).slice(-8)}`
  await openLogin(page)

  await shownScreen(page).getByRole('button', { name: '没有账号?' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/register')
  const register = shownScreen(page)
  await register.getByPlaceholder('请输入手机号').fill(phone)
  await register.getByPlaceholder('请输入密码').fill('first123')
  await register.getByRole('button', { name: '注册', exact: true }).click()
  // Not agreed yet: the user agreement opens; agreeing ticks the box.
  const agreement = page.getByRole('dialog', { name: 'VarneloApp用户协议' }).last()
  await expect(agreement).toBeVisible()
  await agreement.getByRole('button', { name: '同意并继续' }).click()
  // Agreeing ticks the box but does not submit the form, so the register button is pressed a
  // second time.
  await expect(register.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await register.getByRole('button', { name: '注册', exact: true }).click()
  // Zero is right here because the number is new to this run.
  const registrationCode = await nextSmsCode(phone, 0)
  await expect(page.locator('.van-toast')).toContainText('验证码已发送')
  await page.screenshot({ path: 'test-results/register-code.png' })
  await confirmCode(page, registrationCode)
  await expect(page.locator('.van-toast')).toContainText('注册成功!')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')

  await submitLogin(page, phone, 'first123')
  await expect(selectedTab(page)).toHaveText('首页')

  // Signed out again (a fresh start), the password is reset through the login screen's link.
  await page.evaluate(() => localStorage.clear())
  await openLogin(page)
  await shownScreen(page).getByRole('button', { name: '忘记密码?' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/changePass')
  const reset = shownScreen(page)
  await reset.getByPlaceholder('请输入手机号').fill(phone)
  await reset.getByPlaceholder('请输入新密码').fill('second456')
  await reset.getByPlaceholder('再次输入新密码').fill('second456')
  await reset.getByRole('checkbox').click()
  // Counted before submitting, with the registration code already in the file: a count of 1 makes
  // the helper wait for a second line. Counted afterwards, it might include the new code and wait
  // for one that does not come.
  const sentBefore = codesSentTo(phone).length
  await reset.getByRole('button', { name: '提交' }).click()
  const resetCode = await nextSmsCode(phone, sentBefore)
  await page.screenshot({ path: 'test-results/reset-code.png' })
  await confirmCode(page, resetCode)
  await expect(page.locator('.van-toast')).toContainText('修改成功!')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')

  // The old password must be refused first, which shows that the reset replaced it. The refusal
  // keeps the login screen open, so the next attempt uses the same form.
  await submitLogin(page, phone, 'first123')
  await expect(page.locator('.van-toast')).toContainText('用户名或密码错误')
  await submitLogin(page, phone, 'second456')
  await expectSignedIn(page)
})
