import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { HttpFailure, type HttpRequest, type HttpResponse } from '@/platform'
import { flush, mountScreen } from '@/test/screen'
import { FAILURE_TEXT, FALLBACK_GREETING, replyText } from './aiChat.logic'
import aiChat from './aiChat.vue'

const PATH = '/siliconflow/chat/completions'
const reply = (content: unknown) => FakeHttp.ok({ code: 200, msg: '操作成功', data: { choices: [{ message: { content } }] } })

type Pending = { request: HttpRequest; answer(response: HttpResponse | Error): void }
let fake: FakePlatform
let pending: Pending[]

/** Completions stay out until the test answers them, oldest first. */
function holdAnswers(): void {
  fake.http.on('POST', PATH, (request) => new Promise((resolve) => pending.push({ request, answer: resolve })))
}

async function answerNext(response: HttpResponse | Error): Promise<void> {
  const next = pending.shift()
  if (!next) throw new Error('no completion is out')
  next.answer(response)
  await flush()
}

function open() {
  const screen = mountScreen(aiChat, { route: 'pages/aiChat/aiChat' })
  const vm = screen.wrapper.vm as unknown as { messages: { content: string; isAI: boolean }[]; isThinking: boolean; showCopyTip: boolean }
  const texts = () => vm.messages.map((m) => `${m.isAI ? 'AI' : 'me'}:${m.content}`)
  const type = async (text: string) => screen.wrapper.find('textarea').setValue(text)
  const tapSend = async () => {
    await screen.wrapper.find('button[aria-label="发送"]').trigger('click')
    await flush()
  }
  const questions = () => fake.http.sentTo(PATH).map((r) => (bodyOf(r) as { content: string }).content)
  return { ...screen, vm, texts, type, tapSend, questions }
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.storage.set('copyTipShown', true)
  pending = []
  holdAnswers()
})
afterEach(() => vi.useRealTimers())

describe('reply text', () => {
  it.each([
    [{ data: { choices: [{ message: { content: '答' } }] } }, '答'],
    [{ data: { choices: [{ message: { content: '' } }] } }, undefined],
    [{ data: { choices: [{ message: {} }] } }, undefined],
    [{ data: { choices: [] } }, undefined],
    [{ data: {} }, undefined],
    [{ code: 500, msg: '失败' }, undefined],
    [undefined, undefined],
  ])('%j gives %s', (envelope, text) => {
    expect(replyText(envelope)).toBe(text)
  })
})

describe('greeting on show', () => {
  it.each<[string, HttpResponse | Error, string[]]>([
    ['a reply', reply('您好，我是助手'), ['AI:您好，我是助手']],
    ['an answer without reply text', FakeHttp.ok({ code: 500, msg: '服务繁忙' }), []],
    ['no result', new HttpFailure('request:fail'), [`AI:${FALLBACK_GREETING}`]],
    ['the login prompt', FakeHttp.ok({ code: 401, msg: '请登录' }), [`AI:${FALLBACK_GREETING}`]],
  ])('after %s the list holds %j', async (_case, answer, expected) => {
    const screen = open()
    await screen.open()
    expect(screen.questions()).toEqual(['你好'])
    await answerNext(answer)
    expect(screen.texts()).toEqual(expected)
  })

  it('asks again on the next show while the list is empty, never while it holds any message', async () => {
    const screen = open()
    await screen.open()
    await answerNext(FakeHttp.ok({ code: 200, data: {} }))
    await screen.show()
    await answerNext(reply('你好呀'))
    await screen.show()
    expect(screen.questions()).toEqual(['你好', '你好'])

    // Only the user's own message left: still no greeting.
    await screen.type('问题')
    await screen.tapSend()
    await answerNext(reply('回答'))
    screen.vm.messages.splice(0, 1)
    screen.vm.messages.splice(1, 1)
    expect(screen.texts()).toEqual(['me:问题'])
    await screen.show()
    expect(screen.questions()).toEqual(['你好', '你好', '问题'])
  })

  it('a second show while the first greeting is out sends another; each greeting lands', async () => {
    const screen = open()
    await screen.open()
    await screen.show()
    expect(pending).toHaveLength(2)
    await answerNext(reply('一'))
    await answerNext(reply('二'))
    expect(screen.texts()).toEqual(['AI:一', 'AI:二'])
  })
})

describe('send', () => {
  async function greeted() {
    const screen = open()
    await screen.open()
    await answerNext(reply('欢迎'))
    return screen
  }

  it.each(['', '   ', '\n\n', ' \t\n '])('does not send %j', async (text) => {
    const screen = await greeted()
    await screen.type(text)
    expect(screen.wrapper.find('button[aria-label="发送"]').attributes('disabled')).toBeDefined()
    await (screen.wrapper.vm as unknown as { send(): Promise<void> }).send()
    expect(screen.questions()).toEqual(['你好'])
  })

  it.each<[string, HttpResponse | Error, string[]]>([
    ['a reply', reply('第一行\n第二行'), ['AI:欢迎', 'me:  报税  ', 'AI:第一行\n第二行']],
    ['a reply without choices', FakeHttp.ok({ code: 200, data: {} }), ['AI:欢迎', 'me:  报税  ', `AI:${FAILURE_TEXT}`]],
    ['another code', FakeHttp.ok({ code: 500, msg: '错误' }), ['AI:欢迎', 'me:  报税  ', `AI:${FAILURE_TEXT}`]],
    ['no result', new HttpFailure('request:fail'), ['AI:欢迎', 'me:  报税  ', `AI:${FAILURE_TEXT}`]],
    ['a refusal (515)', FakeHttp.ok({ code: 515, msg: '包含敏感词' }), ['AI:欢迎']],
  ])('sends the text as typed; after %s the list is %j', async (_case, answer, expected) => {
    const screen = await greeted()
    await screen.type('  报税  ')
    await screen.tapSend()
    expect(screen.questions()).toEqual(['你好', '  报税  '])
    expect(screen.texts()).toEqual(['AI:欢迎', 'me:  报税  '])
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(screen.wrapper.find('textarea').attributes('disabled')).toBeDefined()
    expect(screen.wrapper.find('.ai-chat__thinking').text()).toBe('思考中...')

    await answerNext(answer)
    expect(screen.texts()).toEqual(expected)
    expect(screen.vm.isThinking).toBe(false)
    expect(screen.wrapper.find('.ai-chat__thinking').exists()).toBe(false)
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('shows a refusal with the service message, no icon, for 3000 ms', async () => {
    const screen = await greeted()
    await screen.type('敏感问题')
    await screen.tapSend()
    await answerNext(FakeHttp.ok({ code: 515, msg: '包含敏感词' }))
    expect(fake.ui.lastToast).toEqual({ title: '包含敏感词', icon: 'none', duration: 3000 })
  })

  it('two quick presses send one question', async () => {
    const screen = await greeted()
    await screen.type('问题')
    const button = screen.wrapper.find('button[aria-label="发送"]')
    await button.trigger('click')
    await screen.type('问题')
    await button.trigger('click')
    await flush()
    expect(screen.questions()).toEqual(['你好', '问题'])
  })

  const keydown = (init: KeyboardEventInit & { keyCode?: number }) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
    if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode })
    return event
  }
  it.each<[string, (box: HTMLTextAreaElement) => void, boolean]>([
    ['Enter sends', (box) => box.dispatchEvent(keydown({ key: 'Enter', keyCode: 13 })), true],
    ['Enter that confirms a composition does not send', (box) => box.dispatchEvent(keydown({ key: 'Enter', isComposing: true })), false],
    ['Enter reported as key 229 does not send', (box) => box.dispatchEvent(keydown({ key: 'Enter', keyCode: 229 })), false],
    [
      'Enter between compositionstart and compositionend does not send',
      (box) => {
        box.dispatchEvent(new CompositionEvent('compositionstart'))
        box.dispatchEvent(keydown({ key: 'Enter', keyCode: 13 }))
      },
      false,
    ],
    [
      'Enter after the composition ended sends',
      (box) => {
        box.dispatchEvent(new CompositionEvent('compositionstart'))
        box.dispatchEvent(new CompositionEvent('compositionend'))
        box.dispatchEvent(keydown({ key: 'Enter', keyCode: 13 }))
      },
      true,
    ],
    ['Shift+Enter does not send', (box) => box.dispatchEvent(keydown({ key: 'Enter', keyCode: 13, shiftKey: true })), false],
    [
      'a line break from a keyboard that reports 229 sends',
      (box) => box.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertLineBreak', bubbles: true, cancelable: true })),
      true,
    ],
    [
      'a line break inside a composition does not send',
      (box) =>
        box.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertLineBreak', isComposing: true, bubbles: true, cancelable: true })),
      false,
    ],
  ])('%s', async (_case, press, sends) => {
    const screen = await greeted()
    await screen.type('你好吗')
    press(screen.wrapper.find('textarea').element as HTMLTextAreaElement)
    await flush()
    expect(screen.questions()).toEqual(sends ? ['你好', '你好吗'] : ['你好'])
  })
})

describe('report and copy', () => {
  it('reporting the greeting while a question is out removes only the greeting; the reply still lands', async () => {
    const screen = open()
    await screen.open()
    await answerNext(reply('欢迎'))
    await screen.type('问题')
    await screen.tapSend()
    await screen.wrapper.find('.ai-chat__report').trigger('click')
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '确认举报', content: '确定要举报这条消息吗？' })
    fake.ui.answerModal(true)
    await flush()
    expect(screen.texts()).toEqual(['me:问题'])
    expect(fake.ui.lastToast).toEqual({ title: '举报已提交' })
    await answerNext(reply('回答'))
    expect(screen.texts()).toEqual(['me:问题', 'AI:回答'])
  })

  it('a cancelled report keeps the message; reporting all empties the list and the next show greets anew', async () => {
    const screen = open()
    await screen.open()
    await answerNext(reply('欢迎'))
    await screen.wrapper.find('.ai-chat__report').trigger('click')
    fake.ui.answerModal(false)
    await flush()
    expect(screen.texts()).toEqual(['AI:欢迎'])
    await screen.wrapper.find('.ai-chat__report').trigger('click')
    fake.ui.answerModal(true)
    await flush()
    expect(screen.texts()).toEqual([])
    await screen.show()
    await answerNext(reply('再次欢迎'))
    expect(screen.texts()).toEqual(['AI:再次欢迎'])
  })

  it('a long press copies the bubble with a toast; a failed copy shows nothing', async () => {
    vi.useFakeTimers()
    const screen = open()
    await screen.open()
    await answerNext(reply('可复制的回答'))
    const bubble = screen.wrapper.find('.ai-chat__bubble')
    const press = async () => {
      bubble.element.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 10, clientY: 10 } as Touch] }))
      await vi.advanceTimersByTimeAsync(499)
      expect(fake.clipboardTexts).toHaveLength(copies)
      await vi.advanceTimersByTimeAsync(1)
      bubble.element.dispatchEvent(new TouchEvent('touchend'))
      await flush()
    }
    let copies = 0
    await press()
    expect(fake.clipboardTexts).toEqual(['可复制的回答'])
    expect(fake.ui.lastToast).toEqual({ title: '复制成功', icon: 'none', duration: 1500 })

    copies = 1
    const toasts = fake.ui.toasts.length
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    await press()
    expect(fake.ui.toasts).toHaveLength(toasts)
  })
})

describe('copy tip', () => {
  it('shows once per installation, only after the first greeting request finished, for 5000 ms', async () => {
    vi.useFakeTimers()
    fake.storage.remove('copyTipShown')
    const screen = open()
    await screen.open()
    await vi.advanceTimersByTimeAsync(40_000)
    expect(screen.wrapper.find('.ai-chat__tip').exists()).toBe(false)
    expect(fake.storage.get('copyTipShown')).toBeUndefined()

    await answerNext(reply('欢迎'))
    expect(screen.wrapper.find('.ai-chat__tip').text()).toBe('长按消息可复制内容')
    await vi.advanceTimersByTimeAsync(4999)
    expect(screen.vm.showCopyTip).toBe(true)
    expect(fake.storage.get('copyTipShown')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.wrapper.find('.ai-chat__tip').exists()).toBe(false)
    expect(fake.storage.get('copyTipShown')).toBe(true)

    await screen.show()
    expect(screen.vm.showCopyTip).toBe(false)
  })

  it('a screen closed while its greeting is out leaves the tip to the next one', async () => {
    fake.storage.remove('copyTipShown')
    const first = open()
    await first.open()
    first.wrapper.unmount()
    await answerNext(reply('迟到的问候'))
    expect(fake.storage.get('copyTipShown')).toBeUndefined()

    const second = open()
    await second.open()
    await answerNext(reply('欢迎'))
    expect(second.vm.showCopyTip).toBe(true)
  })

  it('a screen closed while the tip stands leaves it to the next one', async () => {
    vi.useFakeTimers()
    fake.storage.remove('copyTipShown')
    const first = open()
    await first.open()
    await answerNext(reply('欢迎'))
    expect(first.vm.showCopyTip).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    first.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.storage.get('copyTipShown')).toBeUndefined()

    const second = open()
    await second.open()
    await answerNext(reply('欢迎'))
    expect(second.wrapper.find('.ai-chat__tip').exists()).toBe(true)
  })
})
