/*
 * Drives the mounted join-in form through its visible labels and checks what reaches the fake
 * platform: toasts, requests and navigation. A test opens the screen, types into the fields,
 * clicks the agreement line, confirms, and then reads what `fake` has recorded. That variable is
 * replaced before each test, so service answers have to be registered inside the test that needs
 * them. The clock is faked as well, so the delayed move to the home tab happens only when a test
 * advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import DataFillchamber from './dataFillchamber.vue'

const COMMERCE = '/outside/commerce'

let fake: FakePlatform

async function openForm() {
  const screen = mountScreen(DataFillchamber, { route: 'pages/joinIn/dataFillchamber' })
  await screen.open()
  return screen
}
type Screen = Awaited<ReturnType<typeof openForm>>

async function fill(screen: Screen, mobile = '13912345678') {
  await screen.type('公司名称', '杭州云帆科技有限公司')
  await screen.type('联系人', '李娜')
  await screen.type('手机号', mobile)
}

/**
 * Callers assert right after this returns, so it flushes once more after the tap to let pending
 * work settle.
 */
async function confirm(screen: Screen) {
  await screen.tap('确认加入')
  await flush()
}

/**
 * Clicks the agreement sentence and does not wait; the flush inside `confirm` covers it.
 */
const tick = (screen: Screen) => screen.byText(/请仔细阅读并同意/).click()

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

afterEach(() => vi.useRealTimers())

describe('join-in application', () => {
  it.each([
    ['begins with 12', '12912345678', false],
    ['has 10 digits', '1391234567', false],
    ['has 12 digits', '139123456789', false],
    ['is empty', '', false],
    ['begins with 13', '13912345678', true],
    ['begins with 19', '19912345678', true],
  ])('a phone number that %s is checked when the field loses focus', async (_case, mobile, valid) => {
    const screen = await openForm()
    await screen.type('手机号', mobile)
    // The rule is tied to losing focus, so the blur is dispatched by hand after typing.
    screen.byRole('textbox', '手机号').dispatchEvent(new Event('blur'))
    await flush()
    expect(screen.text().includes('请填写正确的手机号')).toBe(!valid)
  })

  it('a valid form with the box unticked says only 请勾选协议 and sends nothing', async () => {
    const screen = await openForm()
    await fill(screen)
    await confirm(screen)
    expect(fake.ui.toasts).toEqual([{ title: '请勾选协议', icon: 'error' }])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('labels every field, and a tap on the agreement\'s name leaves the box as it was', async () => {
    const screen = await openForm()
    for (const label of ['公司名称', '联系人', '手机号']) expect(screen.byRole('textbox', label)).toBeTruthy()
    // If this click ticked the box, the filled form would be sent and the toast below would not
    // appear.
    screen.byText('《Varnelo入驻商会协议》').click()
    await fill(screen)
    await confirm(screen)
    expect(fake.ui.toasts).toEqual([{ title: '请勾选协议', icon: 'error' }])
  })

  it('an empty form shows the fields their messages and sends nothing', async () => {
    const screen = await openForm()
    tick(screen)
    await confirm(screen)
    for (const message of ['请填写公司名称', '请填写联系人姓名', '请填写正确的手机号']) expect(screen.text()).toContain(message)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('sends the application, says so, and lands on the home tab 2.5 s after the toast', async () => {
    fake.http.on('POST', COMMERCE, FakeHttp.ok({ code: 200, msg: '入驻成功' }))
    const screen = await openForm()
    await fill(screen)
    tick(screen)
    await confirm(screen)
    expect(fake.http.sentTo(COMMERCE).map(bodyOf)).toEqual([{ corporateName: '杭州云帆科技有限公司', userName: '李娜', mobile: '13912345678' }])
    expect(fake.ui.lastToast).toMatchObject({ title: '提交成功!', icon: 'success' })
    // A second tap while the success toast is still up must not send the application again.
    await confirm(screen)
    expect(fake.http.sentTo(COMMERCE)).toHaveLength(1)
    // 2499 ms and then 1 ms more pin the delay to exactly 2500 ms.
    vi.advanceTimersByTime(2499)
    expect(fake.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigation.calls).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
  })

  it.each([
    ['refused', FakeHttp.ok({ code: 500, msg: '该企业已提交过申请' })],
    ['not answered', new Error('offline')],
  ])('an application %s keeps the form filled in', async (_case, answer) => {
    fake.http.on('POST', COMMERCE, answer)
    const screen = await openForm()
    await fill(screen)
    tick(screen)
    await confirm(screen)
    // Goes well past the 2500 ms of a successful application, so a move scheduled by mistake would
    // show up here.
    vi.advanceTimersByTime(5000)
    expect((screen.byRole('textbox', '公司名称') as HTMLInputElement).value).toBe('杭州云帆科技有限公司')
    expect(fake.navigation.calls).toEqual([])
  })
})
