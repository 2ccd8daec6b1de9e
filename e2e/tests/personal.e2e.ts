/*
 * Drives the flows that change an account: real-name check, join-in certification, avatar and
 * nickname, logout and deletion. Every test begins with registerAccount, which asks the service
 * for a code, reads it from the text file named by E2E_SMS_FILE and registers with it; the phone
 * and password it returns are then used to sign in. Steps that need a picture have the browser
 * draw one and hand it to the file chooser. The only changing value the tests share is the counter
 * that keeps phone numbers apart.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openTab, shownScreen, signInAs, submitLogin, test, type Account } from './fixtures'

const smsFile = process.env.E2E_SMS_FILE ?? ''
let accounts = 0

/**
 * Expects one message per line: the phone, a space, then the code. A line "13712345601 4821" gives
 * "4821" for that phone. The space belongs to the prefix, so a longer number with the same leading
 * digits does not match.
 */
function codesSentTo(phone: string): string[] {
  // The a+ flag creates a file that does not exist yet, so a read before the first message gives
  // an empty list where a plain read would throw.
  return readFileSync(smsFile, { encoding: 'utf8', flag: 'a+' })
    .split('\n')
    .filter((line) => line.startsWith(`${phone} `))
    .map((line) => line.slice(phone.length + 1).trim())
}

/**
 * A fresh account registered through the service, so that checks which change an account (the
 * real-name check, certification, deletion) leave the demo accounts as other tests expect them.
 */
async function registerAccount(request: APIRequestContext): Promise<Account> {
  // Nothing is awaited between this and the use below, so two registrations in the same
  // millisecond of one process still get different numbers.
  accounts += 1
  // Eleven digits: 137, the last six of the millisecond clock, and the counter padded to two. With
  // the clock at 1700000123456, the first account gets 13712345601. The length holds while the
  // counter stays below 100.
  const phone = `137${String(Date.now()).slice(-6)}${String(accounts).padStart(2, '0')}`
  const password = 'fresh123'
  // The uuid in this answer is sent back together with the code when registering, so both have to
  // come from the same request.
  const sent = await (await request.get(`/prod-api/captchaImage/${phone}?type=register`)).json()
  // Polls because the answer may arrive before the code can be read from the file.
  await expect.poll(() => codesSentTo(phone).length).toBeGreaterThan(0)
  const code = codesSentTo(phone).at(-1)
  const registered = await (
    await request.post('/prod-api/appRegister', { data: { username: phone, mobile: phone, password, uuid: sent.uuid, code } })
  ).json()
  // The outcome is read from the code field in the body, not from the HTTP status.
  expect(registered.code).toBe(200)
  return { phone, password }
}

/** A small real picture file, drawn by the browser. */
async function pictureFile(page: Page, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback runs in the browser and cannot see this function's variables, so the colour goes
  // in as an argument and the picture comes back as a string.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 400
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 640, 400)
    context.fillStyle = '#fff'
    context.fillRect(40, 40, 200, 260)
    return canvas.toDataURL('image/png')
  }, colour)
  // Only the part of the data URL after the comma is base64. The name drops the first character of
  // the colour, so "#3b7bd8" becomes "3b7bd8.png"; a colour must therefore start with a hash sign.
  return { name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64') }
}

async function choosePicture(page: Page, trigger: () => Promise<void>, colour: string): Promise<void> {
  // Listening starts before the trigger, since the event may fire during the click. Awaiting it
  // here would hang: the chooser opens only once the trigger has run.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(await pictureFile(page, colour))
}

/**
 * Chosen by route and not by being in front, so it never matches a different screen by mistake.
 */
const myScreen = (page: Page) => page.locator('section.screen[data-route="pages/my/index"]')

test('a new user passes the real-name check with two card pictures, and the real-name prompts stop', async ({ page }) => {
  // This limit has to cover registration, sign-in, two uploads, the submission and a fixed wait.
  test.setTimeout(90_000)
  await signInAs(page, await registerAccount(page.request))

  await openTab(page, '产品', 'pages/classification/index')
  // A locator is looked up anew at each use, so the same one can show at the end of the test that
  // the prompt stays away.
  const prompt = page.locator('.van-dialog', { hasText: '请先完成实名认证!' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/realNameRegist')

  const form = shownScreen(page)
  await form.getByPlaceholder('姓名').fill('陈小明')
  // Differs from the accepted number below only in its small final x, which pins down that the
  // form wants the capital letter.
  await form.getByPlaceholder('身份证').fill('11010519491231002x')
  await form.getByPlaceholder('请填写您的职业').fill('采购主管')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(form.getByText('请填写正确的身份证号')).toBeVisible()
  await form.getByPlaceholder('身份证').fill('11010519491231002X')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/joinIn/idCardIdentify')

  const upload = shownScreen(page)
  await choosePicture(page, () => upload.getByRole('button', { name: '上传身份证人像面' }).click(), '#3b7bd8')
  // Waits for the first picture before opening the second chooser. The count going from 1 to 2
  // shows that the second side is added and does not replace the first.
  await expect(upload.getByRole('img', { name: '已选图片' })).toHaveCount(1)
  await choosePicture(page, () => upload.getByRole('button', { name: '上传身份证国徽面' }).click(), '#d83b3b')
  await expect(upload.getByRole('img', { name: '已选图片' })).toHaveCount(2)
  // An address under /profile/upload/ means the picture shown is the one the service stored, not a
  // local copy held by the page.
  await expect(upload.getByRole('img', { name: '已选图片' }).first()).toHaveAttribute('src', /\/profile\/upload\//)
  await page.screenshot({ path: 'test-results/id-card-uploaded.png' })
  await upload.getByRole('button', { name: '确认' }).click()
  await page.locator('.van-dialog', { hasText: '您是否确认提交审核？' }).getByRole('button', { name: '确定' }).click()

  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/joinIn/identifyResult')
  await expect(shownScreen(page).getByText('恭喜您！完成认证')).toBeVisible()
  await page.screenshot({ path: 'test-results/identify-result.png' })
  await shownScreen(page).getByRole('button', { name: '返回个人中心' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
  await expect(myScreen(page).getByText('已实名')).toBeVisible()
  // Meaningful only after the line above: a count of zero would also pass on a screen that has not
  // loaded its state yet.
  await expect(myScreen(page).getByRole('button', { name: '实名认证' })).toHaveCount(0)

  await openTab(page, '产品', 'pages/classification/index')
  // The prompt would stand half a second after the show.
  await page.waitForTimeout(1000)
  // This passes at once when no dialog is there, so without the pause it could succeed before the
  // prompt was due.
  await expect(prompt).toBeHidden()
})

test('a join-in application certifies the business and 客户咨询 appears on the my screen', async ({ page }) => {
  await signInAs(page, await registerAccount(page.request))
  await openTab(page, '我的', 'pages/my/index')
  // The starting point for the end of the test: the entry is absent now, so its later appearance
  // comes from the application.
  await expect(myScreen(page).getByRole('button', { name: '客户咨询' })).toHaveCount(0)
  await myScreen(page).getByRole('button', { name: '入驻(商会企业)' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/joinIn/dataFillchamber')

  const form = shownScreen(page)
  await form.getByPlaceholder('公司名称').fill('杭州云帆科技有限公司')
  await form.getByPlaceholder('联系人姓名').fill('李娜')
  await form.getByPlaceholder('填写手机号').fill('12912345678')
  // Moving the focus away makes the phone field lose it, and the message for the wrong number is
  // expected then, before any submit.
  await form.getByPlaceholder('公司名称').focus()
  await expect(form.getByText('请填写正确的手机号')).toBeVisible()
  await form.getByPlaceholder('填写手机号').fill('13912345678')
  await form.getByRole('button', { name: '确认加入' }).click()
  // The refused attempt must keep what was typed, because the second submit below goes ahead
  // without filling anything again.
  await expect(page.locator('.van-toast', { hasText: '请勾选协议' })).toBeVisible()
  await form.getByRole('checkbox').locator('.van-checkbox__icon').click()
  await page.screenshot({ path: 'test-results/join-in-form.png' })
  await form.getByRole('button', { name: '确认加入' }).click()
  await expect(page.locator('.van-toast', { hasText: '提交成功!' })).toBeVisible()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')

  await openTab(page, '我的', 'pages/my/index')
  await expect(myScreen(page).getByRole('button', { name: '客户咨询' })).toBeVisible()
  await expect(myScreen(page).getByText('已认证企业')).toBeVisible()
  await page.screenshot({ path: 'test-results/my-certified.png' })
})

test('a new avatar and nickname show on the my screen after returning', async ({ page }) => {
  await signInAs(page, await registerAccount(page.request))
  await openTab(page, '我的', 'pages/my/index')
  await myScreen(page).getByRole('button', { name: '设置' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/setUp')

  // Looked up again at each use, so after the nickname screen has closed it finds the settings
  // screen once more.
  const settings = shownScreen(page)
  await choosePicture(page, () => settings.getByRole('button', { name: '更换头像' }).click(), '#2fae6b')
  await expect(page.locator('.van-toast', { hasText: '上传成功' })).toBeVisible()
  await expect(settings.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/profile\/upload\//)
  // Read after the check above has waited for the uploaded address, so it is neither null nor the
  // earlier picture. The my screen must later show exactly this address.
  const avatar = await settings.getByRole('img', { name: '头像' }).getAttribute('src')

  await settings.getByRole('button', { name: '修改名称' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/setUp/updateNickName')
  await shownScreen(page).getByPlaceholder('请填写名称').fill('云帆老李')
  await shownScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  // Back by itself, and the settings show the new name.
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/setUp')
  await expect(settings.getByText('云帆老李')).toBeVisible()
  await page.screenshot({ path: 'test-results/settings.png' })

  await settings.getByRole('button', { name: '返回' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
  await expect(myScreen(page).getByText('云帆老李')).toBeVisible()
  await expect(myScreen(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', avatar!)
  await page.screenshot({ path: 'test-results/my-signed-in.png' })
})

test('logout closes the channel and leaves the login screen alone; the my tab is signed out after it', async ({ page }) => {
  await signInAs(page, await registerAccount(page.request))
  // A fresh start with the socket key stored connects the channel.
  const opened = page.waitForEvent('websocket')
  // The wait for the socket is already in place, so a connection made early in the reload is not
  // missed.
  await page.reload()
  const socket = await opened
  await expect(page.locator('.app-root')).toHaveAttribute('data-start', 'settled', { timeout: 20_000 })
  await openTab(page, '我的', 'pages/my/index')
  await myScreen(page).getByRole('button', { name: '设置' }).click()
  await shownScreen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog', { hasText: '您是否确认退出登录？' }).getByRole('button', { name: '确定' }).click()

  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
  // Polled because the socket may finish closing a little after the login screen appears.
  await expect.poll(() => socket.isClosed()).toBe(true)
  // Counts screens in the document, hidden ones included: the my and settings screens must be
  // removed, not merely covered by the login.
  await expect(page.locator('section.screen')).toHaveCount(1)
  await shownScreen(page).getByRole('button', { name: '关闭' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await openTab(page, '我的', 'pages/my/index')
  await expect(myScreen(page).getByText('登录后查看更多')).toBeVisible()
  await expect(myScreen(page).getByRole('button', { name: '设置' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/my-signed-out.png' })
})

test('a deleted account is signed out and can no longer sign in', async ({ page }) => {
  // Kept because the same phone and password are tried again once the account is deleted.
  const account = await registerAccount(page.request)
  await signInAs(page, account)
  await openTab(page, '我的', 'pages/my/index')
  await myScreen(page).getByRole('button', { name: '设置' }).click()
  await shownScreen(page).getByRole('button', { name: '注销账号' }).click()
  await page.locator('.van-dialog', { hasText: '您是否确认注销账号？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '账号已注销' })).toBeVisible()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')

  await submitLogin(page, account.phone, account.password)
  // The text check retries, so a deletion toast that is still showing does not fail it.
  await expect(page.locator('.van-toast')).toContainText('用户名或密码错误')
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/login')
})
