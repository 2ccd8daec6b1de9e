/*
 * Tests login at two levels: `loginStep` as a plain decision table, and the mounted screen that
 * turns each decision into a toast, a dialog or a request. The screen tests fill in the fields,
 * set the agreement box and tap login, then read the fake platform's records. Successful answers
 * for the login and the profile are registered before each test, and a test that needs a refusal
 * registers its own over them. The remaining tests cover the agreement panes, the field icons and
 * the ways into and out of the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import { AGREEMENT_DIALOG, loginStep } from './login.logic'
import login from './login.vue'

let fake: FakePlatform
beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.http.on('POST', '/appLogin', FakeHttp.ok({ code: 200, msg: '登录成功', token: 't-1', loginUserKey: 'k-1' }))
  fake.http.on('GET', '/system/user/profile', FakeHttp.ok({ code: 200, data: { userId: 1 } }))
})

describe('login checks', () => {
  // The first failing check wins: "abc" with no password and no tick fails all of them, yet only
  // the phone is reported. Spaces and a country prefix are not stripped, so "13800138001" followed
  // by one blank is refused.
  it.each([
    ['13800138001', 'pw', true, 'submit'],
    ['19999999999', 'pw', true, 'submit'],
    ['1380013800', 'pw', true, 'badPhone'],
    ['138001380012', 'pw', true, 'badPhone'],
    ['23800138001', 'pw', true, 'badPhone'],
    ['138 0013 8001', 'pw', true, 'badPhone'],
    ['+8613800138001', 'pw', true, 'badPhone'],
    ['13800138001 ', 'pw', true, 'badPhone'],
    ['', 'pw', true, 'badPhone'],
    ['abc', '', false, 'badPhone'],
    ['13800138001', '', false, 'needAgreement'],
    ['13800138001', 'pw', false, 'needAgreement'],
    ['13800138001', '', true, 'incomplete'],
  ])('phone %j, password %j, agreed %s: %s', (username, password, agreed, step) => {
    expect(loginStep({ username, password }, agreed)).toBe(step)
  })
})

describe('login screen', () => {
  async function open() {
    const screen = mountScreen(login, { route: 'pages/my/login' })
    await screen.open()
    const phone = () => screen.byRole('textbox', '请输入手机号') as HTMLInputElement
    const password = () => screen.byRole('textbox', '请输入密码') as HTMLInputElement
    const fill = async (username: string, secret: string) => {
      await screen.type('请输入手机号', username)
      await screen.type('请输入密码', secret)
    }
    // Reads the rendered inputs, not the component's state, so it shows what the user would see.
    const fields = () => ({ username: phone().value, password: password().value })
    const tapLogin = () => screen.tap('登录')
    const tapBox = () => screen.tap('同意协议', 'checkbox')
    const boxTicked = () => screen.byRole('checkbox', '同意协议').getAttribute('aria-checked') === 'true'
    // The title only tells the reader which pane is meant; the button is found by its text alone.
    const paneButton = (_title: string, text: string) => screen.tap(text)
    const paneShown = (title: string) => screen.allByRole('dialog', title).length > 0
    const logins = () => fake.http.sentTo('/appLogin').map(bodyOf)
    return { ...screen, fields, fill, tapLogin, tapBox, boxTicked, paneButton, paneShown, logins }
  }

  // A ticked box with an empty password is the silent case: no toast, no dialog and no request.
  it.each<[string, string, string, boolean, { toasts: string[]; dialog: boolean; sent: boolean }]>([
    ['bad phone, unticked', '1380013800', 'pw', false, { toasts: ['请填写正确的手机号'], dialog: false, sent: false }],
    ['bad phone, ticked', '+8613800138001', 'pw', true, { toasts: ['请填写正确的手机号'], dialog: false, sent: false }],
    ['valid phone, unticked, empty password', '13800138001', '', false, { toasts: [], dialog: true, sent: false }],
    ['valid phone, ticked, empty password', '13800138001', '', true, { toasts: [], dialog: false, sent: false }],
    ['valid phone, ticked, password', '13800138001', 'client123', true, { toasts: ['登录成功'], dialog: false, sent: true }],
  ])('%s', async (_case, username, password, tick, expected) => {
    const screen = await open()
    await screen.fill(username, password)
    if (tick) await screen.tapBox()
    await screen.tapLogin()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(expected.toasts)
    // The dialog is compared with the same constant the logic exports, so a change of wording
    // needs no change here.
    expect(fake.ui.modals).toEqual(expected.dialog ? [AGREEMENT_DIALOG] : [])
    expect(screen.logins()).toEqual(expected.sent ? [{ username, password }] : [])
  })

  it('signs in with exactly the typed record and relaunches at home', async () => {
    const screen = await open()
    await screen.fill('13800138001', 'client123')
    await screen.tapBox()
    await screen.tapLogin()
    expect(fake.navigation.calls).toContainEqual({ op: 'relaunch', url: '/pages/home/index', args: undefined })
  })

  it('a refusal shows the service message as an error and keeps the fields', async () => {
    // Replaces the successful answer registered before each test for the same path.
    fake.http.on('POST', '/appLogin', FakeHttp.ok({ code: 500, msg: '用户不存在/密码错误' }))
    const screen = await open()
    await screen.fill('13800138001', 'wrong')
    await screen.tapBox()
    await screen.tapLogin()
    expect(fake.ui.lastToast).toEqual({ title: '用户不存在/密码错误', icon: 'error' })
    expect(screen.fields()).toEqual({ username: '13800138001', password: 'wrong' })
    expect(fake.navigation.calls).toEqual([])
  })

  it('"去查看" opens the user agreement; "同意并继续" ticks the box and the next tap signs in', async () => {
    const screen = await open()
    await screen.fill('13800138001', 'client123')
    await screen.tapLogin()
    // The dialog stays open until it is answered here; true stands for its confirm button, 去查看.
    fake.ui.answerModal(true)
    await flush()
    expect(screen.paneShown('VarneloApp用户协议')).toBe(true)
    await screen.paneButton('VarneloApp用户协议', '同意并继续')
    expect(screen.boxTicked()).toBe(true)
    // The earlier tap sent nothing because the box was unticked, so exactly one login proves that
    // this tap sent it.
    await screen.tapLogin()
    expect(screen.logins()).toHaveLength(1)
  })

  it('"暂不同意" opens nothing', async () => {
    const screen = await open()
    await screen.fill('13800138001', 'client123')
    await screen.tapLogin()
    // False stands for the cancel button; the user stays on the form with the box still unticked.
    fake.ui.answerModal(false)
    await flush()
    expect(screen.paneShown('VarneloApp用户协议')).toBe(false)
    expect(screen.boxTicked()).toBe(false)
  })

  it('"不同意" in the privacy pane unticks a box the user had ticked; a link does not toggle the box', async () => {
    const screen = await open()
    await screen.tapBox()
    expect(screen.boxTicked()).toBe(true)
    await screen.tap('《隐私政策》')
    // The link opens its pane without passing the tap on to the box, which would otherwise have
    // lost its tick.
    expect(screen.boxTicked()).toBe(true)
    expect(screen.paneShown('VarneloApp隐私政策')).toBe(true)
    // Refusing inside the pane withdraws a consent given earlier, but the box can be ticked again
    // afterwards.
    await screen.paneButton('VarneloApp隐私政策', '不同意')
    expect(screen.boxTicked()).toBe(false)
    await screen.tapBox()
    expect(screen.boxTicked()).toBe(true)
  })

  it('the clear icon empties only the phone; the eye shows while typed and flips the masking', async () => {
    const screen = await open()
    const w = screen.wrapper
    // While the fields are empty, neither the clear icon nor the eye is rendered.
    expect(w.find('.van-field__clear').exists()).toBe(false)
    expect(screen.allByRole('button', '显示密码')).toEqual([])
    await screen.fill('13800138001', 'secret')
    expect((screen.byRole('textbox', '请输入密码') as HTMLInputElement).type).toBe('password')
    await screen.tap('显示密码')
    expect((screen.byRole('textbox', '请输入密码') as HTMLInputElement).type).toBe('text')
    expect(screen.allByRole('button', '隐藏密码')).toHaveLength(1)
    // Vant's clear icon reacts to touchstart, so an ordinary click would leave the phone number in
    // place.
    await w.find('.van-field__clear').trigger('touchstart')
    await flush()
    expect(screen.fields()).toEqual({ username: '', password: 'secret' })
  })

  it.each([
    ['没有账号?', '/pages/my/register'],
    ['忘记密码?', '/pages/my/changePass'],
  ])('"%s" pushes %s', async (text, url) => {
    const screen = await open()
    await screen.tap(text)
    expect(fake.navigation.last).toMatchObject({ op: 'push', url })
  })

  it('opened after registering, starts with the number that was used', async () => {
    const screen = await open()
    // Only the username is handed over, so the password field has to stay empty.
    screen.channel.emit('acceptDataFromOpenerPage', { username: '13912345678' })
    await flush()
    expect(screen.fields()).toEqual({ username: '13912345678', password: '' })
  })
})
