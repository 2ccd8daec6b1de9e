/*
 * Runs the whole chat screen on a fake platform with a real WebSocketClient over a fake socket,
 * signed in as the provider of one consultation. openChat registers the history answers, mounts
 * the screen and then opens the socket by hand; tests go on by scrolling, raising socket messages
 * or sending. Results are read from the rendered rows, the requests sent, the socket frames and
 * the toasts. The client and the fake are shared variables, set up anew before each test and taken
 * down after it.
 */
import type { ChatRecord } from '@varnelo/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/platform'
import { bodyOf, createFakePlatform, FakeHttp, queryOf, type FakePlatform, type FakeSocketTask } from '@/platform/fake'
import type { FakeAnswer } from '@/platform/fake/http'
import { $store } from '@/store'
import { $utils } from '@/utils'
import { WebSocketClient } from '@/utils/websocket'
import { flush, mountScreen } from '@/test/screen'
import { RETRY_WHILE_SHOWN } from './chatChannel'
import Chat from './index.vue'

const HISTORY = '/outside/chat/clientList'
const STORE = '/outside/chat'
const CLIENT = 11
const PROVIDER = 22
const consultation = {
  id: 5,
  clientId: CLIENT,
  clientCompanyName: '星河科技',
  clientMobile: '13800138001',
  serviceProvider: { userId: PROVIDER },
}

let fake: FakePlatform
let ws: WebSocketClient

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Records are dated on this day, so their times show as a clock such as 00:05 and not as 昨天 or a
 * date.
 */
const now = new Date()
/** A time of today, as the service writes it. */
const today = (clock: string) => `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${clock}:00`
const record = (id: number, userId: number, time = today('00:05')): ChatRecord =>
  ({ id, consultationId: 5, userId, context: `消息${id}`, createTime: time, sysUser: {} }) as ChatRecord
/**
 * The total stays 99 whatever the page holds, so in the tests where the history ends, it is the
 * number of records that ends it.
 */
const page = (records: ChatRecord[]) => FakeHttp.ok({ code: 200, msg: '查询成功', data: { records, total: 99, current: 1, size: 20 } })
/**
 * Read at each call, because a reconnect opens a new task and the earlier one would no longer be
 * the channel's.
 */
const socket = (): FakeSocketTask => fake.socket.last!
const frames = () => socket().sent.map((text) => JSON.parse(text) as Record<string, unknown>)

function historyPages(pages: Record<number, FakeAnswer>): void {
  // A page the test did not list is answered as empty, which counts as the end of the history.
  fake.http.on('GET', HISTORY, (request) => pages[Number(queryOf(request).pageNum)] ?? page([]))
}

/** The provider opens the chat about the client's consultation. */
async function openChat(pages: Record<number, FakeAnswer> = { 1: page([record(1, CLIENT), record(2, PROVIDER, today('00:30'))]) }) {
  // The answers must be in place before the screen opens, since opening it asks for page 1.
  historyPages(pages)
  const screen = mountScreen(Chat, { route: 'pages/consultationChat/index', args: { data: JSON.stringify(consultation) } })
  await screen.open()
  // The fake connection stays pending until this call; without it the chat would count as
  // disconnected and refuse to send.
  socket().raiseOpen()
  await flush()
  // Rows are queried at each call, so a test sees the list as it is after its latest step.
  const rows = () => screen.wrapper.findAll('.chat__row')
  const texts = () => rows().map((row) => row.find('.chat__bubble').text())
  const type = async (text: string) => screen.wrapper.find('textarea').setValue(text)
  const tapSend = async () => {
    await screen.wrapper.find('button[aria-label="发送"]').trigger('click')
    await flush()
  }
  return { ...screen, rows, texts, type, tapSend }
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.storage.set('lifeData', { token: 't', loginUserKey: 'k', userInfo: { userId: PROVIDER } })
  // The signed-in user decides which side is "own" and whom messages go to: as user 22, the
  // provider, this one writes to client 11.
  $store.state.userInfo = { userId: PROVIDER } as never
  ws = WebSocketClient.getInstance('ws://service.example/ws')!
  // Must be set before the screen is mounted: the chat channel reads $utils.ws during setup and
  // again on show, and without a client it installs no handler.
  $utils.ws = ws
})

// Drops the client and its link in $utils so the next test starts with a fresh connection, and
// restores the real clock for the test that replaces it.
afterEach(() => {
  ws.destroy()
  $utils.ws = null
  vi.useRealTimers()
})

describe('consultation chat: history', () => {
  it('shows the title, own messages on the right with 我 and the other side on the left, times as HH:MM', async () => {
    const { rows, byRole } = await openChat()
    expect(byRole('heading').textContent?.trim()).toBe('星河科技 (13800138001)')
    expect(queryOf(fake.http.sentTo(HISTORY)[0]!)).toMatchObject({ consultationId: '5', pageNum: '1', pageSize: '20' })
    const [other, own] = rows()
    expect(other!.classes()).toContain('chat__row--other')
    expect(other!.find('img').attributes('src')).toBe('/static/image/company-logo.png')
    expect(other!.find('.chat__time').text()).toBe('00:05')
    expect(own!.classes()).toContain('chat__row--own')
    expect(own!.find('.chat__me').text()).toBe('我')
    expect(own!.find('.chat__time').text()).toBe('00:30')
  })

  // Exactly 20 records, the page size, so the history stays open and an older page can be asked
  // for. Senders alternate, starting with the client.
  const fullPage = (from: number) => page(Array.from({ length: 20 }, (_, i) => record(from + i, i % 2 ? PROVIDER : CLIENT)))

  it('an older page goes in front and the message in view stays where it was', async () => {
    const { wrapper, texts } = await openChat({
      1: fullPage(21),
      2: page([record(18, CLIENT), record(19, CLIENT), record(20, CLIENT), record(21, CLIENT)]),
    })
    const list = wrapper.find('.chat__list').element as HTMLElement
    const ROW = 100
    // Gives the list a height of 100 px per row. It is a getter, so the height grows as soon as
    // the older rows are rendered, and the screen can measure the difference.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => list.children.length * ROW })
    // Moves away from the top first, so that the step to 10 is an arrival there.
    list.scrollTop = 150
    list.dispatchEvent(new Event('scroll'))
    list.scrollTop = 10
    list.dispatchEvent(new Event('scroll'))
    await flush()
    expect(queryOf(fake.http.sentTo(HISTORY)[1]!).pageNum).toBe('2')
    // 21 was on page 1 already: messages stored since then shifted the pages.
    expect(texts()).toEqual(Array.from({ length: 23 }, (_, i) => `消息${18 + i}`))
    // Three rows went in front: what was at 10 px is now 300 px further down.
    expect(list.scrollTop).toBe(10 + 3 * ROW)
  })

  it('a page that did not come is asked for again at the next arrival at the top', async () => {
    const { wrapper } = await openChat({ 1: fullPage(1), 2: new HttpFailure('request:fail timeout') })
    const list = wrapper.find('.chat__list').element as HTMLElement
    // Two arrivals at the top. The failed load leaves the page number at 1, so the second arrival
    // asks for page 2 again instead of skipping to 3.
    for (const top of [200, 0, 200, 0]) {
      list.scrollTop = top
      list.dispatchEvent(new Event('scroll'))
      await flush()
    }
    expect(fake.http.sentTo(HISTORY).map((r) => queryOf(r).pageNum)).toEqual(['1', '2', '2'])
  })

  it.each([
    ['a short page', { 1: page([record(1, CLIENT)]) }, ['1']],
    ['an empty older page', { 1: fullPage(1), 2: page([]) }, ['1', '2']],
  ])('the history ends at %s: the top asks for nothing more', async (_case, pages, asked) => {
    const { wrapper } = await openChat(pages)
    const list = wrapper.find('.chat__list').element as HTMLElement
    // Three arrivals at the top. A first page of 1 record is below 20 and ends the history at
    // once; after a full first page, the empty page 2 ends it, so later arrivals send nothing.
    for (const top of [200, 0, 200, 0, 200, 0]) {
      list.scrollTop = top
      list.dispatchEvent(new Event('scroll'))
      await flush()
    }
    expect(fake.http.sentTo(HISTORY).map((r) => queryOf(r).pageNum)).toEqual(asked)
  })

  it('a text that is only a picture address shows as the text its sender typed', async () => {
    // History records become items of type 1 whatever their text, so even a complete picture
    // address is not drawn as a picture.
    const chat = await openChat({ 1: page([{ ...record(1, CLIENT), context: 'https://img.example/license.jpg' }]) })
    expect(chat.rows()[0]!.find('img.chat__picture').exists()).toBe(false)
    expect(chat.texts()).toEqual(['https://img.example/license.jpg'])
  })

  it('a picture message shows the picture, which opens the viewer', async () => {
    const chat = await openChat({ 1: page([]) })
    // Sent live because type 2 reaches the chat through the socket; items built from history are
    // given type 1.
    socket().raiseMessage(JSON.stringify({ type: 2, fromUserId: CLIENT, toId: PROVIDER, content: 'https://img.example/license.jpg', sendTime: 1 }))
    await flush()
    const picture = chat.rows()[0]!.find('img.chat__picture')
    expect(picture.attributes('src')).toBe('https://img.example/license.jpg')
    await picture.trigger('click')
    expect(fake.previews).toEqual([{ urls: ['https://img.example/license.jpg'], start: 0 }])
  })
})

describe('consultation chat: live messages', () => {
  it('shows the other party of this consultation and nobody else', async () => {
    const { texts } = await openChat({ 1: page([]) })
    // Each call changes one or two fields of an acceptable message, so a refusal can be traced to
    // those fields.
    const send = (fields: object) =>
      socket().raiseMessage(JSON.stringify({ type: 1, fromUserId: CLIENT, toId: PROVIDER, content: '在吗', sendTime: 1, ...fields }))
    send({ consultationId: 5 })
    send({ fromUserId: 33, content: '第三人' })
    send({ consultationId: 6, content: '别的咨询' })
    // An own message comes back as an echo. Showing it would repeat the row already added when it
    // was sent.
    send({ fromUserId: PROVIDER, content: '回声' })
    send({ action: 'bind' })
    await flush()
    expect(texts()).toEqual(['在吗'])
    // What was seen live counts as read on the service: one short history read, for the one accepted.
    expect(fake.http.sentTo(HISTORY).map((r) => queryOf(r).pageSize)).toEqual(['20', '1'])
  })

  it('restores the default handler when hidden, and reinstalls it on show', async () => {
    const screen = await openChat({ 1: page([]) })
    // Hiding gives the channel back its default handler but leaves the connection open, so the
    // next message still arrives and just does not reach this list.
    await screen.hide()
    socket().raiseMessage(JSON.stringify({ type: 1, fromUserId: CLIENT, toId: PROVIDER, content: '隐藏时', sendTime: 1 }))
    await screen.show()
    socket().raiseMessage(JSON.stringify({ type: 1, fromUserId: CLIENT, toId: PROVIDER, content: '回来后', sendTime: 1 }))
    await flush()
    expect(screen.texts()).toEqual(['回来后'])
  })
})

describe('consultation chat: sending', () => {
  it('stores the text, then announces it to the client of the consultation', async () => {
    const chat = await openChat({ 1: page([]) })
    fake.http.on('POST', STORE, FakeHttp.ok({ code: 200, msg: '发送成功' }))
    await chat.type('  您好，可以的 ')
    await chat.tapSend()
    // The text is stored as typed, with its outer blanks, and the frame below carries the same
    // text.
    expect(bodyOf(fake.http.sentTo(STORE)[0]!)).toEqual({ consultationId: 5, userId: PROVIDER, context: '  您好，可以的 ' })
    expect(frames()).toEqual([expect.objectContaining({ type: 1, toId: CLIENT, content: '  您好，可以的 ', consultationId: 5 })])
    // text() trims what it reads, so the missing blanks here do not mean the message was changed.
    expect(chat.texts()).toEqual(['您好，可以的'])
    expect(chat.rows()[0]!.classes()).toContain('chat__row--own')
    expect((chat.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['no result', new HttpFailure('request:fail timeout')],
    ['a refusal other than 515', FakeHttp.ok({ code: 500, msg: '服务异常' })],
  ])('%s keeps the message, marked failed; its retry sends it', async (_case, failure) => {
    const chat = await openChat({ 1: page([]) })
    // This failure answers one request; the success registered further down is for the retry.
    fake.http.on('POST', STORE, failure, true)
    await chat.type('报价多少')
    await chat.tapSend()
    expect(chat.wrapper.find('.chat__time').text()).toContain('发送失败')
    // The frame follows a successful store, so the other side is not told of a message the service
    // does not hold.
    expect(frames()).toEqual([])
    fake.http.on('POST', STORE, FakeHttp.ok({ code: 200, msg: '发送成功' }))
    await chat.wrapper.find('[aria-label="重新发送"]').trigger('click')
    await flush()
    expect(chat.wrapper.find('[aria-label="重新发送"]').exists()).toBe(false)
    expect(frames().map((f) => f.content)).toEqual(['报价多少'])
    // Still a single row: the retry reuses the failed message instead of adding another.
    expect(chat.texts()).toEqual(['报价多少'])
  })

  it('a text refused for its words shows the reason and goes back to the field', async () => {
    const chat = await openChat({ 1: page([]) })
    // Code 515 is treated unlike other refusals. Sending the same words again would not help, so
    // no failed row stays and the text returns to the field for editing.
    fake.http.on('POST', STORE, FakeHttp.ok({ code: 515, msg: '内容含有违禁词"赌博"' }))
    await chat.type('赌博')
    await chat.tapSend()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '内容含有违禁词"赌博"', icon: 'none', duration: 3000 })
    expect(chat.rows()).toHaveLength(0)
    expect(frames()).toEqual([])
    expect((chat.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('赌博')
  })

  it('while disconnected keeps the text and says so; the shown chat connects again once the channel gives up', async () => {
    // Installed before the chat opens, so the timers of the channel and of the chat's own retry
    // all run on the fake clock.
    vi.useFakeTimers()
    const chat = await openChat({ 1: page([]) })
    socket().raiseClose()
    await flush()
    expect(chat.wrapper.find('.chat__offline').exists()).toBe(true)
    await chat.type('还在吗')
    await chat.tapSend()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '连接已断开，请稍后重试', icon: 'none' })
    // Nothing is stored while disconnected, and the text stays in the field to be sent later.
    expect(fake.http.sentTo(STORE)).toHaveLength(0)
    expect((chat.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('还在吗')
    // The channel's own attempt after 3000 ms fails and ends its run; the shown chat asks again.
    await vi.advanceTimersByTimeAsync(3000)
    // The first task was opened with the chat; the second is the channel's own attempt.
    expect(fake.socket.opened).toHaveLength(2)
    socket().raiseError()
    socket().raiseClose()
    // The chat's retry timer starts again with each connection change, the last of which can come
    // here at 3000 ms, so waiting the full 10000 ms from now is enough for it to fire.
    await vi.advanceTimersByTimeAsync(RETRY_WHILE_SHOWN)
    expect(fake.socket.opened).toHaveLength(3)
    // the banner says it is reconnecting; no "failed" toast contradicts it
    expect(fake.ui.toasts.map((toast) => toast.title)).not.toContain('连接失败，请重试')
    // The new connection is reported through onConnectionChange, which updates `connected` and
    // stops further retries.
    socket().raiseOpen()
    await flush()
    expect(chat.wrapper.find('.chat__offline').exists()).toBe(false)
  })

  it('sends nothing for blanks', async () => {
    const chat = await openChat({ 1: page([]) })
    await chat.type('  \n ')
    await chat.tapSend()
    expect(fake.http.sentTo(STORE)).toHaveLength(0)
    // Blank text is ignored silently, whereas a send without a connection shows a toast.
    expect(fake.ui.toasts).toHaveLength(0)
  })
})
