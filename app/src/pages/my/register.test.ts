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
  async function open() {
    const screen = mountScreen(register, { route: 'pages/my/register' })
    await screen.open()
    const w = screen.wrapper
    const vm = w.vm as unknown as { userData: Record<string, unknown>; tip: string; isChecked: boolean }
    const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
    const tapRegister = async () => {
      await button('注册').trigger('click')
      await flush()
    }
    const tapBox = async () => {
      await w.find('.van-checkbox').trigger('click')
      await flush()
    }
    const dialogShown = () => {
      const dialog = document.querySelector<HTMLElement>('.code-confirm-modal')
      return dialog !== null && dialog.style.display !== 'none'
    }
    const typeCode = async (code: string) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="验证码"]')!
      input.value = code
      input.dispatchEvent(new Event('input'))
      await flush()
    }
    const confirm = async () => {
      document.querySelector<HTMLButtonElement>('.code-confirm-modal .van-dialog__confirm')!.click()
      await flush()
    }
    const again = async () => {
      document.querySelector<HTMLButtonElement>('.sms-code__again')!.click()
      await flush()
    }
    const guidelinesShown = () =>
      [...document.querySelectorAll<HTMLElement>('.agreement-pane')].some((p) => p.getAttribute('aria-label') === 'VarneloApp用户协议' && p.style.display !== 'none')
    const codeRequests = () => fake.http.sentTo('/captchaImage/13912345678').map(queryOf)
    const ready = async () => {
      await w.find('input[type="tel"]').setValue('13912345678')
      await w.find('.password-field input').setValue('secret1')
      await tapBox()
    }
    const cancelShown = () => document.querySelector('.code-confirm-modal .van-dialog__cancel') !== null
    /** Fills the form, asks for the code and confirms a wrong one. */
    const confirmWrongCode = async () => {
      fake.http.on('POST', '/appRegister', FakeHttp.ok({ code: 400, msg: '验证码错误，还可尝试4次' }))
      await ready()
      await tapRegister()
      await typeCode('9999')
      await confirm()
    }
    return { ...screen, w, vm, tapRegister, tapBox, dialogShown, typeCode, confirm, again, guidelinesShown, codeRequests, ready, cancelShown, confirmWrongCode }
  }

  it('a bad phone number with an unticked box gives only the phone toast', async () => {
    const s = await open()
    await s.w.find('input[type="tel"]').setValue('1391234567')
    await s.tapRegister()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请填写正确的手机号'])
    expect(s.guidelinesShown()).toBe(false)
    expect(fake.http.requests).toEqual([])
  })

  it('a valid phone number with an unticked box opens the user agreement, no dialog first', async () => {
    const s = await open()
    await s.w.find('input[type="tel"]').setValue('13912345678')
    await s.tapRegister()
    expect(s.guidelinesShown()).toBe(true)
    expect(fake.ui.modals).toEqual([])
    expect(fake.http.requests).toEqual([])
  })

  it('a too short password asks for no code', async () => {
    const s = await open()
    await s.ready()
    await s.w.find('.password-field input').setValue('12345')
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
    expect(document.querySelector('.code-confirm-modal .van-dialog__header')!.textContent).toBe('验证手机号')
    expect(s.cancelShown()).toBe(false)
    expect(s.vm.tip).toBe('正在获取')
    await s.again()
    expect(s.codeRequests()).toHaveLength(1)
    expect(fake.ui.loadingCount).toBe(0)

    answer()
    await flush()
    expect(s.vm.userData).toMatchObject({ username: '13912345678', mobile: '13912345678', uuid: 'u-9' })
    expect(fake.ui.lastToast).toEqual({ title: '验证码已发送', position: 'top' })
    expect(s.vm.tip).toBe('60秒后重新获取')
  })

  it('confirming sends the whole record, even a short code; success pushes the login screen', async () => {
    const s = await open()
    await s.ready()
    await s.w.find('.password-field input').setValue('newpass1')
    await s.tapRegister()
    await s.typeCode('12')
    await s.confirm()
    expect(s.dialogShown()).toBe(false)
    expect(fake.http.sentTo('/appRegister').map(bodyOf)).toEqual([
      { username: '13912345678', mobile: '13912345678', password: 'newpass1', uuid: 'u-1', code: '12' },
    ])
    expect(fake.ui.lastToast).toEqual({ title: '注册成功!' })
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/my/login' })
    // the login form gets the number just registered, in memory rather than the address
    expect(fake.navigation.last).not.toHaveProperty('args.data')
    const handed: unknown[] = []
    fake.navigation.channels.at(-1)!.on('acceptDataFromOpenerPage', (payload) => handed.push(payload))
    expect(handed).toEqual([{ username: '13912345678' }])
    expect(s.vm.userData).toMatchObject({ uuid: null, code: '' })
  })

  it('a wrong code keeps the dialog open with the code emptied; the same sent code can be typed again', async () => {
    const s = await open()
    await s.confirmWrongCode()
    expect(fake.ui.lastToast).toEqual({ title: '验证码错误，还可尝试4次', icon: 'none' })
    expect(s.vm.userData).toMatchObject({ username: '13912345678', mobile: '13912345678', uuid: 'u-1', code: '' })
    expect(s.dialogShown()).toBe(true)
    expect(s.cancelShown()).toBe(true)
    expect(nth(document.querySelectorAll('.sms-code__place'), 0).textContent).toBe('')
    expect(fake.navigation.calls).toEqual([])

    fake.http.on('POST', '/appRegister', FakeHttp.ok({ code: 200, msg: '注册成功' }))
    await s.typeCode('1234')
    await s.confirm()
    expect(fake.http.sentTo('/appRegister').map(bodyOf)).toMatchObject([
      { uuid: 'u-1', code: '9999' },
      { uuid: 'u-1', code: '1234' },
    ])
    expect(s.codeRequests()).toHaveLength(1)
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/my/login' })
  })

  it('a "too frequent" refusal leaves the dialog open while the code sent before is still live', async () => {
    const s = await open()
    await s.confirmWrongCode()
    document.querySelector<HTMLButtonElement>('.code-confirm-modal .van-dialog__cancel')!.click()
    await flush()
    expect(s.dialogShown()).toBe(false)

    fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 429, msg: '验证码发送过于频繁，请50秒后再试' }))
    await vi.advanceTimersByTimeAsync(10_000)
    await s.tapRegister()
    expect(fake.ui.lastToast).toEqual({ title: '验证码发送过于频繁，请50秒后再试', icon: 'none' })
    expect(s.dialogShown()).toBe(true)
    expect(s.vm.userData.uuid).toBe('u-1')
    expect(s.vm.tip).toBe('50秒后重新获取')
  })

  it('the code input keeps four digits at most', async () => {
    const s = await open()
    await s.ready()
    await s.tapRegister()
    await s.typeCode('12a3456')
    expect(s.vm.userData.code).toBe('1234')
  })

  it('requesting again is refused while counting, allowed with loading once the countdown ended', async () => {
    const s = await open()
    await s.ready()
    await s.tapRegister()
    await s.again()
    expect(fake.ui.lastToast).toEqual({ title: '请倒计时结束后再点击', icon: 'none' })
    expect(s.codeRequests()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(59_000)
    expect(s.vm.tip).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(s.vm.tip).toBe('重新获取')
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
    first.w.unmount()
    const second = await open()
    expect(second.vm.tip).toBe('40秒后重新获取')
  })

  it('a refused code request says why, starts no countdown and closes the dialog', async () => {
    fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 409, msg: '该手机号已注册，请直接登录' }))
    const s = await open()
    await s.ready()
    await s.tapRegister()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['该手机号已注册，请直接登录'])
    expect(s.vm.tip).toBe('重新获取')
    expect(s.vm.userData).toMatchObject({ uuid: null, mobile: null })
    expect(s.dialogShown()).toBe(false)
  })

  it('a code request that fails in transport leaves the dialog open and uuid as it was', async () => {
    fake.http.on('GET', /\/captchaImage\//, new HttpFailure('request:fail'))
    const s = await open()
    await s.ready()
    await s.tapRegister()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(s.dialogShown()).toBe(true)
    expect(s.vm.userData).toMatchObject({ uuid: null, mobile: null })
    expect(s.vm.tip).toBe('重新获取')
  })

  it('"不同意" unticks the box; "已有账号?去登录" pushes the login screen', async () => {
    const s = await open()
    await s.tapBox()
    await nth(s.w.findAll('.agreement-row__link'), 0).trigger('click')
    await flush()
    const pane = [...document.querySelectorAll<HTMLElement>('.agreement-pane')].find((p) => p.getAttribute('aria-label') === 'VarneloApp用户协议')!
    ;[...pane.querySelectorAll('button')].find((b) => b.textContent?.trim() === '不同意')!.click()
    await flush()
    expect(s.vm.isChecked).toBe(false)
    expect(s.w.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    await s.w.findAll('button').find((b) => b.text() === '已有账号?去登录')!.trigger('click')
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/my/login' })
  })
})
