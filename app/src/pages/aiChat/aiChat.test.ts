import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { HttpFailure, type HttpRequest, type HttpResponse } from '@/platform'
import { allByRole, flush, mountScreen } from '@/test/screen'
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

const CATEGORIES = [
  { id: 1, pid: 0, name: '工商服务', logo: '', orderNum: 1 },
  { id: 2, pid: 0, name: '财税服务', logo: '', orderNum: 2 },
  { id: 11, pid: 1, name: '公司注册', logo: '', orderNum: 1 },
  { id: 21, pid: 2, name: '代理记账', logo: '', orderNum: 1 },
]
const PRODUCT = { id: 7, name: '小规模纳税人代理记账', categoryId: 21, categoryName: '代理记账' }

/** What a row of the conversation shows: its text as drawn, line breaks kept, controls left out. */
function rowText(row: HTMLElement): string {
  const copy = row.cloneNode(true) as HTMLElement
  copy.querySelectorAll('button, img').forEach((el) => el.remove())
  return (copy.textContent ?? '').replace(/^\n+|\n+$/g, '')
}

function open() {
  const screen = mountScreen(aiChat, { route: 'pages/aiChat/aiChat' })
  const rows = () => screen.allByRole('listitem').filter((row) => !/思考中/.test(row.textContent ?? ''))
  const texts = () => rows().map((row) => `${allByRole([row], 'img', 'AI助手').length > 0 ? 'AI' : 'me'}:${rowText(row)}`)
  const box = () => screen.byRole('textbox', '输入消息...') as HTMLTextAreaElement
  const type = async (text: string) => screen.type('输入消息...', text)
  const tapSend = async () => {
    await screen.tap('发送')
    await flush()
  }
  const thinking = () => screen.queryText('思考中...')
  const tip = () => screen.queryText('长按消息可复制内容')
  const questions = () => fake.http.sentTo(PATH).map((r) => (bodyOf(r) as { content: string }).content)
  /** Taps "举报" on the AI row at `index` (of the AI rows) and answers the modal. */
  const report = async (index: number, confirm: boolean) => {
    screen.allByRole('button', '举报')[index]!.click()
    await flush()
    fake.ui.answerModal(confirm)
    await flush()
  }
  const openAndSettle = async () => {
    await screen.open()
    await vi.dynamicImportSettled()
    await flush()
  }
  return { ...screen, open: openAndSettle, rows, texts, box, type, tapSend, thinking, tip, questions, report }
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.storage.set('copyTipShown', true)
  pending = []
  holdAnswers()
  fake.http.on('GET', '/outside/categorisation/appList', () => FakeHttp.ok({ code: 200, data: CATEGORIES }))
  fake.http.on('POST', '/outside/product/listByCategoryAndProviderId', () => FakeHttp.ok({ code: 200, data: [PRODUCT] }))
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
    await screen.report(1, true)
    await screen.report(0, true)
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
    expect(screen.byRole('button', '发送').hasAttribute('disabled')).toBe(true)
    // The keyboard's confirm key is not held back by the button's state.
    screen.box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await flush()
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
    expect(screen.box().value).toBe('')
    expect(screen.box().disabled).toBe(true)
    expect(screen.thinking()).toBeDefined()

    await answerNext(answer)
    expect(screen.texts()).toEqual(expected)
    expect(screen.thinking()).toBeUndefined()
    expect(screen.box().disabled).toBe(false)
    expect(screen.box().value).toBe('')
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
    const button = screen.byRole('button', '发送')
    button.click()
    await screen.type('问题')
    button.click()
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
    press(screen.box())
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
    screen.byRole('button', '举报').click()
    await flush()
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
    await screen.report(0, false)
    expect(screen.texts()).toEqual(['AI:欢迎'])
    await screen.report(0, true)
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
    const bubble = screen.byText('可复制的回答').closest('[role="listitem"] > div')!
    const press = async () => {
      bubble.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 10, clientY: 10 } as Touch] }))
      await vi.advanceTimersByTimeAsync(499)
      expect(fake.clipboardTexts).toHaveLength(copies)
      await vi.advanceTimersByTimeAsync(1)
      bubble.dispatchEvent(new TouchEvent('touchend'))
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
    expect(screen.tip()).toBeUndefined()
    expect(fake.storage.get('copyTipShown')).toBeUndefined()

    await answerNext(reply('欢迎'))
    expect(screen.tip()).toBeDefined()
    await vi.advanceTimersByTimeAsync(4999)
    expect(screen.tip()).toBeDefined()
    expect(fake.storage.get('copyTipShown')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.tip()).toBeUndefined()
    expect(fake.storage.get('copyTipShown')).toBe(true)

    await screen.show()
    expect(screen.tip()).toBeUndefined()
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
    expect(second.tip()).toBeDefined()
  })

  it('a screen closed while the tip stands leaves it to the next one', async () => {
    vi.useFakeTimers()
    fake.storage.remove('copyTipShown')
    const first = open()
    await first.open()
    await answerNext(reply('欢迎'))
    expect(first.tip()).toBeDefined()
    await vi.advanceTimersByTimeAsync(300)
    first.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.storage.get('copyTipShown')).toBeUndefined()

    const second = open()
    await second.open()
    await answerNext(reply('欢迎'))
    expect(second.tip()).toBeDefined()
  })
})

describe('answers that lead to the catalogue', () => {
  async function answered(text: string) {
    const screen = open()
    await screen.open()
    await answerNext(reply('欢迎'))
    await screen.type('问题')
    await screen.tapSend()
    await answerNext(reply(text))
    return screen
  }

  it('a category named in an answer opens its product list; a product its detail', async () => {
    const screen = await answered('推荐“代理记账”，例如小规模纳税人代理记账。')
    expect(screen.allByRole('link').map((link) => link.textContent)).toEqual(['代理记账', '小规模纳税人代理记账'])
    await screen.tap('代理记账', 'link')
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/classification/product' })
    expect(JSON.parse(fake.navigation.last!.args!.data!)).toEqual({ id: 21, name: '代理记账' })
    await screen.tap('小规模纳税人代理记账', 'link')
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/productDetail/index' })
    expect(JSON.parse(fake.navigation.last!.args!.data!)).toMatchObject({ id: 7, name: '小规模纳税人代理记账' })
  })

  it('an answer naming nothing of the catalogue has no links, and the catalogue is asked for once', async () => {
    const screen = await answered('今天天气不错')
    await screen.show()
    expect(screen.allByRole('link')).toEqual([])
    expect(fake.http.sentTo('/outside/categorisation/appList')).toHaveLength(1)
  })

  it('shows Markdown as paragraphs, lists and bold', async () => {
    const screen = await answered('**材料**如下：\n\n1. 身份证\n2. 地址证明')
    const [list] = screen.allByRole('list').filter((el) => el.tagName === 'OL')
    expect([...list!.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['身份证', '地址证明'])
    expect(screen.byText('材料').tagName).toBe('STRONG')
  })

  it.each([
    ['markup', '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>文字'],
    ['a javascript link', '[点我](javascript:window.__hostile=3)'],
    ['a picture', '![图](https://example.com/x.png)'],
    ['a link hiding markup', '[<img src=x onerror=alert(1)>](https://example.com/)'],
  ])('an answer holding %s draws nothing that runs or loads', async (_case, text) => {
    const screen = await answered(text)
    const answer = screen.rows().at(-1)!
    expect(answer.querySelectorAll('img:not([alt="AI助手"]), script, iframe, [onerror], [onload]')).toHaveLength(0)
    for (const link of answer.querySelectorAll('a[href]')) expect(link.getAttribute('href')).toMatch(/^https:/)
    expect((window as { __hostile?: number }).__hostile).toBeUndefined()
  })

  it('a web link in an answer opens in the system browser, not in the app', async () => {
    const screen = await answered('详见[官网](https://example.com/guide)')
    await screen.tap('官网', 'link')
    expect(fake.browserOpened).toEqual(['https://example.com/guide'])
    expect(fake.navigation.calls).toEqual([])
  })
})

describe('suggested questions', () => {
  it('stand under the greeting, one per main category, and a tap sends the question as typed', async () => {
    const screen = open()
    await screen.open()
    await answerNext(reply('欢迎'))
    await flush()
    const group = screen.byRole('group', '猜你想问')
    const asked = allByRole([group], 'button').map((button) => button.textContent?.trim())
    expect(asked).toEqual(['公司注册需要准备哪些材料？', '代理记账怎么收费？'])
    await screen.tap('代理记账怎么收费？')
    expect(screen.questions()).toEqual(['你好', '代理记账怎么收费？'])
    expect(screen.texts()).toEqual(['AI:欢迎', 'me:代理记账怎么收费？'])
    await answerNext(reply('答'))
    expect(screen.queryText('猜你想问')).toBeUndefined()
    expect(screen.allByRole('button', '代理记账怎么收费？')).toEqual([])
  })
})

describe('重试 on a failed answer', () => {
  it('asks the same question again; the answer takes the failure text’s place', async () => {
    const screen = open()
    await screen.open()
    await answerNext(reply('欢迎'))
    await screen.type('注册公司')
    await screen.tapSend()
    await answerNext(new HttpFailure('request:fail'))
    expect(screen.texts()).toEqual(['AI:欢迎', 'me:注册公司', `AI:${FAILURE_TEXT}`])
    expect(screen.allByRole('button', '重试')).toHaveLength(1)

    await screen.tap('重试')
    expect(screen.questions()).toEqual(['你好', '注册公司', '注册公司'])
    expect(screen.texts()).toEqual(['AI:欢迎', 'me:注册公司'])
    expect(screen.thinking()).toBeDefined()
    await answerNext(reply('需要身份证'))
    expect(screen.texts()).toEqual(['AI:欢迎', 'me:注册公司', 'AI:需要身份证'])
    expect(screen.allByRole('button', '重试')).toEqual([])
  })

  it('a retry refused with 515 removes the question and shows the service message', async () => {
    const screen = open()
    await screen.open()
    await answerNext(reply('欢迎'))
    await screen.type('问题')
    await screen.tapSend()
    await answerNext(FakeHttp.ok({ code: 200, data: {} }))
    await screen.tap('重试')
    await answerNext(FakeHttp.ok({ code: 515, msg: '包含敏感词' }))
    expect(screen.texts()).toEqual(['AI:欢迎'])
    expect(fake.ui.lastToast).toEqual({ title: '包含敏感词', icon: 'none', duration: 3000 })
  })

  it('the greeting’s fallback carries no 重试', async () => {
    const screen = open()
    await screen.open()
    await answerNext(new HttpFailure('request:fail'))
    expect(screen.texts()).toEqual([`AI:${FALLBACK_GREETING}`])
    expect(screen.allByRole('button', '重试')).toEqual([])
  })
})
