/*
 * Checks the feedback screen from typing to the service's answer. Submitting text first raises a
 * confirmation, and only its 确定 button sends the request; success empties the box, while a refusal
 * or a missing answer leaves the text for another try. The fake platform is new for each test, so
 * answers are registered before the taps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screen'
import Feedback from './feedback.vue'

const FEEDBACK = '/outside/feedback'
/**
 * Matches only the beginning of the placeholder, so the rest of its wording may change freely.
 */
const PLACEHOLDER = /^亲爱的用户/

let fake: FakePlatform

async function openFeedback() {
  const screen = mountScreen(Feedback, { route: 'pages/my/feedback' })
  await screen.open()
  return screen
}

const box = (screen: Awaited<ReturnType<typeof openFeedback>>) => screen.byRole('textbox', PLACEHOLDER) as HTMLTextAreaElement

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

describe('feedback', () => {
  it('an empty box asks for an opinion and opens no confirmation', async () => {
    const screen = await openFeedback()
    await screen.tap('提交反馈')
    expect(fake.ui.lastToast).toMatchObject({ title: '请填写意见', icon: 'error' })
    expect(screen.text()).not.toContain('您是否确认提交？')
  })

  it('sends after the confirmation, even blanks, and empties the box on success', async () => {
    fake.http.on('POST', FEEDBACK, FakeHttp.ok({ code: 200, msg: '感谢您的反馈' }))
    const screen = await openFeedback()
    // Three blanks count as an opinion: they pass the empty check and are sent untrimmed.
    await screen.type(PLACEHOLDER, '   ')
    await screen.tap('提交反馈')
    // Nothing may leave before the question has been answered.
    expect(fake.http.requests).toHaveLength(0)
    await screen.tap('确定')
    expect(fake.http.sentTo(FEEDBACK).map(bodyOf)).toEqual([{ content: '   ' }])
    expect(fake.ui.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(box(screen).value).toBe('')
  })

  it.each([
    ['refused', FakeHttp.ok({ code: 500, msg: '' })],
    ['not answered', new Error('offline')],
  ])('an opinion %s stays in the box', async (_case, answer) => {
    fake.http.on('POST', FEEDBACK, answer)
    const screen = await openFeedback()
    await screen.type(PLACEHOLDER, '希望增加发票服务')
    await screen.tap('提交反馈')
    await screen.tap('确定')
    expect(box(screen).value).toBe('希望增加发票服务')
  })
})

describe('feedback refused by the service', () => {
  // A refusal shows the service's own message; when that is empty, a fixed text takes its place so
  // the toast is never blank.
  it.each([
    ['with its reason', '内容包含敏感词', '内容包含敏感词'],
    ['without a reason', '', '提交失败，请稍后重试'],
  ])('says so %s and keeps the text', async (_case, msg, shown) => {
    fake.http.on('POST', FEEDBACK, FakeHttp.ok({ code: 515, msg }))
    const screen = await openFeedback()
    await screen.type(PLACEHOLDER, '希望增加发票服务')
    await screen.tap('提交反馈')
    await screen.tap('确定')
    expect(fake.ui.lastToast).toMatchObject({ title: shown, icon: 'none' })
    expect(box(screen).value).toBe('希望增加发票服务')
  })
})
