/*
 * Checks the nickname screen: its starting text, the request it sends and how it leaves after
 * success. Fake timers run from before mounting, so the delay before going back is stepped by
 * hand, and the store's user is reset after each case because it is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screen'
import { $store } from '@/store'
import UpdateNickName from './updateNickName.vue'

const PROFILE = '/system/user/profile'

let fake: FakePlatform

async function openScreen() {
  const screen = mountScreen(UpdateNickName, { route: 'pages/setUp/updateNickName' })
  await screen.open()
  return screen
}

/**
 * Keeps PUT requests only and decodes their bodies, so both the count and the content of the
 * changes can be checked.
 */
const sent = () => fake.http.requests.filter((r) => r.method === 'PUT').map((r) => bodyOf(r))

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
  $store.state.userInfo = ''
})

describe('nickname', () => {
  it('starts from the current name', async () => {
    $store.state.userInfo = { userId: 7, nickName: '老王' } as never
    const screen = await openScreen()
    expect((screen.byRole('textbox', '请填写名称') as HTMLInputElement).value).toBe('老王')
  })

  it('sends nothing while the field is empty', async () => {
    const screen = await openScreen()
    await screen.tap('确定')
    expect(fake.http.requests).toHaveLength(0)
  })

  // The blanks around 新 must survive, as the name is not trimmed. The second tap falls within the
  // waiting time and adds no request; 1999 ms plus 1 then marks the exact moment of leaving.
  it('sends the name as typed, says so, goes back two seconds later, and sends no second change meanwhile', async () => {
    fake.http.on('PUT', PROFILE, FakeHttp.ok({ code: 200, msg: '修改成功' }))
    const screen = await openScreen()
    await screen.type('请填写名称', ' 新 ')
    await screen.tap('确定')
    expect(sent()).toEqual([{ nickName: ' 新 ' }])
    expect(fake.ui.lastToast).toMatchObject({ title: '修改成功', icon: 'success' })
    await screen.tap('确定')
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(fake.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigation.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('a refused change shows the service word, keeps the text and stays', async () => {
    fake.http.on('PUT', PROFILE, FakeHttp.ok({ code: 500, msg: '名称需为2-20个字符' }))
    const screen = await openScreen()
    await screen.type('请填写名称', '王')
    await screen.tap('确定')
    // Goes past the 2000 ms after which a success would leave, so staying is really proven.
    vi.advanceTimersByTime(3000)
    expect(fake.ui.lastToast?.title).toBe('名称需为2-20个字符')
    expect((screen.byRole('textbox', '请填写名称') as HTMLInputElement).value).toBe('王')
    expect(fake.navigation.calls).toEqual([])
  })
})
