import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nth } from '@/test/nth'
import { HttpFailure } from '@/platform'
import { bodyOf, createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { resetSmsCountdowns } from '@/composables/smsCode'
import { flush, mountScreen } from '@/test/screen'
import { emptyRegisterData, registerChecks } from './register.logic'
import register from './register.vue'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  resetSmsCountdowns()
  fake = createFakePlatform()
  fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 200, msg: '验证码已发送', uuid: 'u-1' }))
  fake.http.on('POST', '/appRegister', FakeHttp.ok({ code: 200, msg: '注册成功' }))
})
afterEach(() => vi.useRealTimers())

describe('registration checks', () => {
  const SHORT = { toast: '密码长度需为6-20位' }
  it.each([
    ['1380013800', 'secret1', false, [{ toast: '请填写正确的手机号' }]],
    ['1380013800', null, true, [{ toast: '请填写正确的手机号' }]],
    [null, 'secret1', false, [{ toast: '请填写正确的手机号' }]],
    ['13912345678', 'secret1', false, ['openAgreement']],
    ['13912345678', 'secret1', true, ['requestCode']],
    ['13912345678', null, true, [SHORT]],
    ['13912345678', '12345', false, ['openAgreement', SHORT]],
    ['13912345678', '123456', true, ['requestCode']],
    ['13912345678', 'x'.repeat(20), true, ['requestCode']],
    ['13912345678', 'x'.repeat(21), true, [SHORT]],
    ['13912345678', 'pass word', true, [{ toast: '密码不能包含空格' }]],
  ])('phone %j, password %j, agreed %s: %j', (username, password, agreed, checks) => {
    expect(registerChecks({ ...emptyRegisterData(), username, password }, agreed)).toEqual(checks)
  })
})

describe('registration screen', () => {
  const PHONE = '13912345678'
  async function open() {
    const screen = mountScreen(register, { route: 'pages/my/register' })
    await screen.open()
    const tapRegister = () => screen.tap('注册')
    const tapBox = () => screen.tap('同意协议', 'checkbox')
    const boxTicked = () => screen.byRole('checkbox', '同意协议').getAttribute('aria-checked') === 'true'
    const dialog = () => screen.allByRole('dialog', '验证手机号')[0]
    const dialogShown = () => dialog() !== undefined
    /** The countdown under the code places: shown only with the dialog. */
    const tip = () => screen.byRole('button', /获取/).textContent?.trim()
    const typeCode = (code: string) => screen.type('验证码', code)
    const codeField = () => screen.byRole('textbox', '验证码') as HTMLInputElement
    const confirm = () => screen.tap('确定')
    const again = () => screen.tap(/获取/)
    const cancelShown = () => screen.allByRole('button', '取消').length > 0
    const guidelinesShown = () => screen.allByRole('dialog', 'VarneloApp用户协议').length > 0
    const codeRequests = () => fake.http.sentTo(`/captchaImage/${PHONE}`).map(queryOf)
    const registrations = () => fake.http.sentTo('/appRegister').map(bodyOf)
    const ready = async (password = 'secret1') => {
      await screen.type('请输入手机号', PHONE)
      await screen.type('请输入密码', password)
      await tapBox()
    }
    /** Types a code into the open dialog, confirms it and returns the record that was sent. */
    const sendCode = async (code: string) => {
      await typeCode(code)
      await confirm()
      return registrations().at(-1)
    }
    /** Fills the form, asks for the code and confirms a wrong one. */
    const confirmWrongCode = async () => {
      fake.http.on('POST', '/appRegister', FakeHttp.ok({ code: 400, msg: '验证码错误，还可尝试4次' }))
      await ready()
      await tapRegister()
      await sendCode('9999')
    }
    return {
      ...screen,
      tapRegister,
      tapBox,
      boxTicked,
      dialog,
      dialogShown,
      tip,
      typeCode,
      codeField,
      confirm,
      again,
      cancelShown,
      guidelinesShown,
      codeRequests,
      registrations,
      ready,
      sendCode,
      confirmWrongCode,
    }
  }

  it('a bad phone number with an unticked box gives only the phone toast', async () => {
    const s = await open()
    await s.type('请输入手机号', '1391234567')
    await s.tapRegister()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请填写正确的手机号'])
    expect(s.guidelinesShown()).toBe(false)
    expect(fake.http.requests).toEqual([])
  })

  it('a valid phone number with an unticked box opens the user agreement, no dialog first', async () => {
    const s = await open()
    await s.type('请输入手机号', PHONE)
    await s.tapRegister()
    expect(s.guidelinesShown()).toBe(true)
    expect(fake.ui.modals).toEqual([])
    expect(fake.http.requests).toEqual([])
  })

  it('a too short password asks for no code', async () => {
    const s = await open()
    await s.ready('12345')
    await s.tapRegister()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['密码长度需为6-20位'])
    expect(fake.http.requests).toEqual([])
    expect(s.dialogShown()).toBe(false)
  })

  it('requests the code and opens the dialog at once; until the reply a tap on the tip sends nothing; the reply fills uuid and mobile', async () => {
    let answer!: () => void
    fake.http.on('GET', /\/captchaImage\//, () => new Promise((resolve) => (answer = () => resolve(FakeHttp.ok({ code: 200, uuid: 'u-9' })))))
    const s = await open()
    await s.ready()
    await s.tapRegister()
    expect(s.codeRequests()).toEqual([{ type: 'register' }])
    expect(s.dialogShown()).toBe(true)
    expect(s.dialog()!.textContent).toContain('验证手机号')
    expect(s.cancelShown()).toBe(false)
    expect(s.tip()).toBe('正在获取')
    await s.again()
    expect(s.codeRequests()).toHaveLength(1)
    expect(fake.ui.loadingCount).toBe(0)

    answer()
    await flush()
    expect(fake.ui.lastToast).toEqual({ title: '验证码已发送', position: 'top' })
    expect(s.tip()).toBe('60秒后重新获取')
    expect(await s.sendCode('1234')).toMatchObject({ username: PHONE, mobile: PHONE, uuid: 'u-9' })
  })

  it('confirming sends the whole record, even a short code; success pushes the login screen and the used code is spent', async () => {
    const s = await open()
    await s.ready('newpass1')
    await s.tapRegister()
    await s.typeCode('12')
    await s.confirm()
    expect(s.dialogShown()).toBe(false)
    expect(s.registrations()).toEqual([{ username: PHONE, mobile: PHONE, password: 'newpass1', uuid: 'u-1', code: '12' }])
    expect(fake.ui.lastToast).toEqual({ title: '注册成功!' })
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/my/login' })
    // the login form gets the number just registered, in memory rather than the address
    expect(fake.navigation.last).not.toHaveProperty('args.data')
    const handed: unknown[] = []
    fake.navigation.channels.at(-1)!.on('acceptDataFromOpenerPage', (payload) => handed.push(payload))
    expect(handed).toEqual([{ username: PHONE }])

    // Back on the form: a spent code is not live, so a "too frequent" refusal closes the dialog.
    fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 429, msg: '验证码发送过于频繁，请50秒后再试' }))
    await s.tapRegister()
    expect(s.dialogShown()).toBe(false)
    fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 200, uuid: 'u-2' }))
    await s.tapRegister()
    expect(s.codeField().value).toBe('')
  })

  it('a wrong code keeps the dialog open with the code emptied; the same sent code can be typed again', async () => {
    const s = await open()
    await s.confirmWrongCode()
    expect(fake.ui.lastToast).toEqual({ title: '验证码错误，还可尝试4次', icon: 'none' })
    expect(s.dialogShown()).toBe(true)
    expect(s.cancelShown()).toBe(true)
    expect(s.codeField().value).toBe('')
    expect(nth(document.querySelectorAll('.sms-code__place'), 0).textContent).toBe('')
    expect(fake.navigation.calls).toEqual([])

    fake.http.on('POST', '/appRegister', FakeHttp.ok({ code: 200, msg: '注册成功' }))
    await s.sendCode('1234')
    expect(s.registrations()).toMatchObject([
      { username: PHONE, mobile: PHONE, uuid: 'u-1', code: '9999' },
      { username: PHONE, mobile: PHONE, uuid: 'u-1', code: '1234' },
    ])
    expect(s.codeRequests()).toHaveLength(1)
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/my/login' })
  })

  it('a "too frequent" refusal leaves the dialog open while the code sent before is still live', async () => {
    const s = await open()
    await s.confirmWrongCode()
    await s.tap('取消')
    expect(s.dialogShown()).toBe(false)

    fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 429, msg: '验证码发送过于频繁，请50秒后再试' }))
    await vi.advanceTimersByTimeAsync(10_000)
    await s.tapRegister()
    expect(fake.ui.lastToast).toEqual({ title: '验证码发送过于频繁，请50秒后再试', icon: 'none' })
    expect(s.dialogShown()).toBe(true)
    expect(s.tip()).toBe('50秒后重新获取')
    expect(await s.sendCode('1234')).toMatchObject({ uuid: 'u-1', code: '1234' })
  })

  it('the code input keeps four digits at most', async () => {
    const s = await open()
    await s.ready()
    await s.tapRegister()
    expect(await s.sendCode('12a3456')).toMatchObject({ code: '1234' })
  })

  it('requesting again is refused while counting, allowed with loading once the countdown ended', async () => {
    const s = await open()
    await s.ready()
    await s.tapRegister()
    await s.again()
    expect(fake.ui.lastToast).toEqual({ title: '请倒计时结束后再点击', icon: 'none' })
    expect(s.codeRequests()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(59_000)
    expect(s.tip()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(s.tip()).toBe('重新获取')
    await s.again()
    expect(fake.ui.loadingCount).toBe(1)
    expect(s.codeRequests()).toHaveLength(2)
    expect(fake.ui.loading).toBe(false)
  })

  it('the countdown keeps running when the screen is left and opened again', async () => {
    const first = await open()
    await first.ready()
    await first.tapRegister()
    await vi.advanceTimersByTimeAsync(20_000)
    first.unmount()
    const second = await open()
    // The new request fails on the way: the dialog falls back to the countdown still running.
    fake.http.on('GET', /\/captchaImage\//, new HttpFailure('request:fail'))
    await second.ready()
    await second.tapRegister()
    expect(second.tip()).toBe('40秒后重新获取')
  })

  it('a refused code request says why, starts no countdown, fills nothing and closes the dialog', async () => {
    fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 409, msg: '该手机号已注册，请直接登录' }))
    const s = await open()
    await s.ready()
    await s.tapRegister()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['该手机号已注册，请直接登录'])
    expect(s.dialogShown()).toBe(false)

    // Asked again and lost on the way: no countdown was started and no code handle kept.
    fake.http.on('GET', /\/captchaImage\//, new HttpFailure('request:fail'))
    await s.tapRegister()
    expect(s.tip()).toBe('重新获取')
    expect(await s.sendCode('1234')).toMatchObject({ uuid: null, mobile: null })
  })

  it('a code request that fails in transport leaves the dialog open and uuid as it was', async () => {
    fake.http.on('GET', /\/captchaImage\//, new HttpFailure('request:fail'))
    const s = await open()
    await s.ready()
    await s.tapRegister()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(s.dialogShown()).toBe(true)
    expect(s.tip()).toBe('重新获取')
    expect(await s.sendCode('1234')).toMatchObject({ uuid: null, mobile: null })
  })

  it('"不同意" unticks the box; "已有账号?去登录" pushes the login screen', async () => {
    const s = await open()
    await s.ready()
    await s.tap('《用户协议》')
    await s.tap('不同意')
    expect(s.boxTicked()).toBe(false)
    // The form goes by the box: the agreement comes back instead of a code request.
    await s.tapRegister()
    expect(s.guidelinesShown()).toBe(true)
    expect(fake.http.requests).toEqual([])
    await s.tap('不同意')
    await s.tap('已有账号?去登录')
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/my/login' })
  })
})
