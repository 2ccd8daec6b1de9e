/*
 * Covers the password reset twice: first the pure list of checks, then the mounted screen that
 * acts on that list. The table feeds `resetChecks` directly and compares the whole array, so both
 * the entries and their order matter. The screen tests type, tick and submit, then look at toasts,
 * requests and navigation on the fake platform. Time is faked because messages from one tap are
 * shown one after another, and the captcha and reset answers are registered before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nth } from '@/test/nth'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { resetSmsCountdowns } from '@/composables/smsCode'
import { flush, mountScreen } from '@/test/screen'
import { emptyResetData, resetChecks } from './changePass.logic'
import changePass from './changePass.vue'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  // Clears countdowns an earlier test may have started, so that each test can ask for a code
  // afresh.
  resetSmsCountdowns()
  fake = createFakePlatform()
  // The path continues after captchaImage, hence the pattern; the uuid given here has to come back
  // in the reset record.
  fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 200, uuid: 'u-2' }))
  fake.http.on('POST', '/restPassword', FakeHttp.ok({ code: 200, msg: '修改成功' }))
})
afterEach(() => vi.useRealTimers())

const PHONE = '13800138003'
const BAD = { toast: '请填写正确的手机号' }
const MISMATCH = { toast: '新密码不一致' }
const SHORT = { toast: '密码长度需为6-20位' }

describe('password reset checks', () => {
  // Entries add up instead of stopping at the first failure. For the unticked row with "a" twice,
  // the phone is valid, so the agreement opens; the passwords agree, so the length rule runs and
  // adds its toast; no code is requested. Two erased fields are equal strings and get the length
  // message, while a null field counts as a mismatch. Lengths 5 and 21 lie just outside the
  // allowed 6 to 20.
  it.each<[string, string | null, boolean, string | null, string | null, unknown[]]>([
    ['all good', PHONE, true, 'abc123', 'abc123', ['requestCode']],
    ['bad phone, different passwords', '1380013800', true, 'a', 'b', [BAD, MISMATCH]],
    ['bad phone, unticked, same passwords', '1380013800', false, 'abc123', 'abc123', [BAD]],
    ['unticked, different passwords', PHONE, false, 'a', 'b', ['openAgreement', MISMATCH]],
    ['unticked, same passwords', PHONE, false, 'abc123', 'abc123', ['openAgreement']],
    ['unticked, same short passwords', PHONE, false, 'a', 'a', ['openAgreement', SHORT]],
    ['same passwords of 5 characters', PHONE, true, 'abc12', 'abc12', [SHORT]],
    ['same passwords of 21 characters', PHONE, true, 'a'.repeat(21), 'a'.repeat(21), [SHORT]],
    ['same passwords with a space', PHONE, true, 'abc 123', 'abc 123', [{ toast: '密码不能包含空格' }]],
    ['both typed then erased', PHONE, true, '', '', [SHORT]],
    ['repeat never touched', PHONE, true, 'abc123', null, [MISMATCH]],
    ['neither touched', PHONE, true, null, null, [MISMATCH]],
    ['one erased, one never touched', PHONE, true, '', null, [MISMATCH]],
  ])('%s', (_case, username, agreed, password, newPassword, checks) => {
    expect(resetChecks({ ...emptyResetData(), username, password, newPassword }, agreed)).toEqual(checks)
  })
})

describe('password reset screen', () => {
  async function open() {
    const screen = mountScreen(changePass, { route: 'pages/my/changePass' })
    await screen.open()
    // Looked up again on each call, so a test reads the field as it is rendered at that moment.
    const password = () => screen.byRole('textbox', '请输入新密码') as HTMLInputElement
    const repeat = () => screen.byRole('textbox', '再次输入新密码') as HTMLInputElement
    const fill = async (phone: string, first: string, second: string) => {
      await screen.type('请输入手机号', phone)
      await screen.type('请输入新密码', first)
      await screen.type('再次输入新密码', second)
    }
    const tapBox = () => screen.tap('同意协议', 'checkbox')
    const boxTicked = () => screen.byRole('checkbox', '同意协议').getAttribute('aria-checked') === 'true'
    const submit = () => screen.tap('提交')
    const guidelinesShown = () => screen.allByRole('dialog', 'VarneloApp用户协议').length > 0
    return { ...screen, password, repeat, fill, tapBox, boxTicked, submit, guidelinesShown }
  }

  it('several messages from one tap show one after the other', async () => {
    const s = await open()
    await s.fill('138', 'a', 'b')
    await s.submit()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请填写正确的手机号'])
    // The second toast waits its turn behind the first. The async form of advancing also lets
    // promises run between timers.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请填写正确的手机号', '新密码不一致'])
    expect(fake.http.requests).toEqual([])
  })

  it('unticked with different passwords opens the agreement and says the passwords differ; no code', async () => {
    const s = await open()
    await s.fill(PHONE, 'a', 'b')
    await s.submit()
    expect(s.guidelinesShown()).toBe(true)
    // Opening the agreement is not a toast, so the mismatch message appears at once, without any
    // time being advanced.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['新密码不一致'])
    expect(fake.http.requests).toEqual([])
  })

  it.each([
    ['typed then erased', true, '密码长度需为6-20位'],
    ['never touched', false, '新密码不一致'],
  ])('passwords %s: no code is asked for, the toast says why', async (_case, typeThenErase, toast) => {
    const s = await open()
    await s.type('请输入手机号', PHONE)
    await s.tapBox()
    // Typing and then erasing leaves an empty string instead of null, which turns the mismatch
    // message into the length message.
    if (typeThenErase) {
      for (const name of ['请输入新密码', '再次输入新密码']) {
        await s.type(name, 'x')
        await s.type(name, '')
      }
    }
    await s.submit()
    expect(fake.http.requests).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('sends the reset record with an empty old password and pushes the login screen on success', async () => {
    const s = await open()
    await s.fill(PHONE, 'fresh123', 'fresh123')
    await s.tapBox()
    expect(s.boxTicked()).toBe(true)
    await s.submit()
    // The code field and its 确定 button belong to the step that follows once 提交 has passed its
    // checks.
    await s.type('验证码', '4321')
    await s.tap('确定')
    // The single typed phone number fills both username and mobile, and both passwords are sent
    // along.
    expect(fake.http.sentTo('/restPassword').map(bodyOf)).toEqual([
      { username: PHONE, mobile: PHONE, oldPassword: null, password: 'fresh123', newPassword: 'fresh123', uuid: 'u-2', code: '4321' },
    ])
    expect(fake.ui.lastToast).toEqual({ title: '修改成功!' })
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/my/login' })
  })

  it('the eyes flip their own field; the box follows the panes', async () => {
    const s = await open()
    await s.type('请输入新密码', 'a')
    await s.type('再次输入新密码', 'b')
    // Both eyes carry the same name; index 1 is the one of the repeat field, as the types below
    // show.
    await nth(s.allByRole('button', '显示密码'), 1).click()
    await flush()
    expect([s.password().type, s.repeat().type]).toEqual(['password', 'text'])
    // The box is never tapped here: agreeing inside the opened pane is what ticks it.
    await s.tap('《用户协议》')
    await s.tap('同意并继续')
    expect(s.boxTicked()).toBe(true)
  })
})
