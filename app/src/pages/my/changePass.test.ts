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
  resetSmsCountdowns()
  fake = createFakePlatform()
  fake.http.on('GET', /\/captchaImage\//, FakeHttp.ok({ code: 200, uuid: 'u-2' }))
  fake.http.on('POST', '/restPassword', FakeHttp.ok({ code: 200, msg: '修改成功' }))
})
afterEach(() => vi.useRealTimers())

const PHONE = '13800138003'
const BAD = { toast: '请填写正确的手机号' }
const MISMATCH = { toast: '新密码不一致' }
const SHORT = { toast: '密码长度需为6-20位' }

describe('password reset checks', () => {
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
    const w = screen.wrapper
    const vm = w.vm as unknown as { userData: Record<string, unknown>; isChecked: boolean }
    const fields = () => w.findAll('.password-field input')
    const submit = async () => {
      await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
      await flush()
    }
    return { ...screen, w, vm, fields, submit }
  }

  it('several messages from one tap show one after the other', async () => {
    const s = await open()
    await s.w.find('input[type="tel"]').setValue('138')
    await nth(s.fields(), 0).setValue('a')
    await nth(s.fields(), 1).setValue('b')
    await s.submit()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请填写正确的手机号'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请填写正确的手机号', '新密码不一致'])
    expect(fake.http.requests).toEqual([])
  })

  it('unticked with different passwords opens the agreement and says the passwords differ; no code', async () => {
    const s = await open()
    await s.w.find('input[type="tel"]').setValue(PHONE)
    await nth(s.fields(), 0).setValue('a')
    await nth(s.fields(), 1).setValue('b')
    await s.submit()
    const pane = [...document.querySelectorAll<HTMLElement>('.agreement-pane')].find((p) => p.getAttribute('aria-label') === 'VarneloApp用户协议')!
    expect(pane.style.display).not.toBe('none')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['新密码不一致'])
    expect(fake.http.requests).toEqual([])
  })

  it.each([
    ['typed then erased', true, '密码长度需为6-20位'],
    ['never touched', false, '新密码不一致'],
  ])('passwords %s: no code is asked for, the toast says why', async (_case, typeThenErase, toast) => {
    const s = await open()
    await s.w.find('input[type="tel"]').setValue(PHONE)
    await s.w.find('.van-checkbox').trigger('click')
    if (typeThenErase) {
      for (const field of s.fields()) {
        await field.setValue('x')
        await field.setValue('')
      }
    }
    await s.submit()
    expect(fake.http.requests).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('sends the reset record with an empty old password and pushes the login screen on success', async () => {
    const s = await open()
    await s.w.find('input[type="tel"]').setValue(PHONE)
    await s.w.find('.van-checkbox').trigger('click')
    expect(s.vm.isChecked).toBe(true)
    await nth(s.fields(), 0).setValue('fresh123')
    await nth(s.fields(), 1).setValue('fresh123')
    await s.submit()
    const input = document.querySelector<HTMLInputElement>('input[aria-label="验证码"]')!
    input.value = '4321'
    input.dispatchEvent(new Event('input'))
    await flush()
    document.querySelector<HTMLButtonElement>('.code-confirm-modal .van-dialog__confirm')!.click()
    await flush()
    expect(fake.http.sentTo('/restPassword').map(bodyOf)).toEqual([
      { username: PHONE, mobile: PHONE, oldPassword: null, password: 'fresh123', newPassword: 'fresh123', uuid: 'u-2', code: '4321' },
    ])
    expect(fake.ui.lastToast).toEqual({ title: '修改成功!' })
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/my/login' })
  })

  it('the eyes flip their own field; the box follows the panes', async () => {
    const s = await open()
    await nth(s.fields(), 0).setValue('a')
    await nth(s.fields(), 1).setValue('b')
    await nth(s.w.findAll('.password-field__eye'), 1).trigger('click')
    expect(s.fields().map((f) => f.attributes('type'))).toEqual(['password', 'text'])
    await s.w.find('.agreement-row__link').trigger('click')
    await flush()
    const pane = document.querySelector<HTMLElement>('.agreement-pane[aria-label="VarneloApp用户协议"]')!
    ;[...pane.querySelectorAll('button')].find((b) => b.textContent?.trim() === '同意并继续')!.click()
    await flush()
    expect(s.w.find('.van-checkbox').attributes('aria-checked')).toBe('true')
  })
})
