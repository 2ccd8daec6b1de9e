import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import RealNameRegist from './realNameRegist.vue'
import { isIdNum } from './realNameRegist.logic'

describe('identity-card number', () => {
  it.each([
    ['15 digits', '110105491231002', true],
    ['18 digits', '110105194912310021', true],
    ['17 digits and a capital X', '11010519491231002X', true],
    ['17 digits and a lower-case x', '11010519491231002x', false],
    ['16 digits', '1101051949123100', false],
    ['19 digits', '1101051949123100211', false],
    ['an X in the middle', '1101051949X231002', false],
    ['blanks around it', ' 110105194912310021', false],
    ['empty', '', false],
  ])('%s: %s', (_case, value, valid) => {
    expect(isIdNum(value)).toBe(valid)
  })
})

describe('real-name registration', () => {
  let fake: FakePlatform

  beforeEach(() => {
    document.body.innerHTML = ''
    fake = createFakePlatform()
  })

  async function openForm() {
    const screen = mountScreen(RealNameRegist, { route: 'pages/my/realNameRegist' })
    await screen.open()
    return screen
  }

  async function next(screen: Awaited<ReturnType<typeof openForm>>) {
    await screen.tap('下一步')
    await flush()
  }

  it('an empty form shows each field its message, the card number its only one, and opens nothing', async () => {
    const screen = await openForm()
    await next(screen)
    for (const message of ['请填写您的姓名', '请填写正确的身份证号', '请填写您的职业']) expect(screen.text()).toContain(message)
    expect(fake.navigation.calls).toEqual([])
  })

  it('a wrong card number stops the form with what was typed kept', async () => {
    const screen = await openForm()
    await screen.type('姓名', '张三')
    await screen.type('身份证号', '11010519491231002x')
    await screen.type('职业', '采购')
    await next(screen)
    expect(screen.text()).toContain('请填写正确的身份证号')
    expect((screen.byRole('textbox', '身份证号') as HTMLInputElement).value).toBe('11010519491231002x')
    expect(fake.navigation.calls).toEqual([])
  })

  it('a valid form hands the record to the identity-card screen through the opener channel, never in the address', async () => {
    const screen = await openForm()
    await screen.type('姓名', '张三')
    await screen.type('身份证号', '11010519491231002X')
    await screen.type('职业', '采购')
    const received: unknown[] = []
    await next(screen)
    await vi.waitFor(() => expect(fake.navigation.channels).toHaveLength(1))
    fake.navigation.channels.at(-1)!.on('acceptDataFromOpenerPage', (payload) => received.push(payload))
    expect(fake.navigation.calls).toEqual([{ op: 'push', url: '/pages/joinIn/idCardIdentify' }])
    expect(received).toEqual([{ name: '张三', idNum: '11010519491231002X', jobName: '采购' }])
  })

  it('a pasted number of 19 digits stays whole and is refused', async () => {
    const screen = await openForm()
    await screen.type('姓名', '张三')
    await screen.type('身份证号', '1101051949123100231')
    await screen.type('职业', '采购')
    await next(screen)
    expect((screen.byRole('textbox', '身份证号') as HTMLInputElement).value).toBe('1101051949123100231')
    expect(screen.text()).toContain('请填写正确的身份证号')
    expect(fake.navigation.calls).toEqual([])
  })
})
