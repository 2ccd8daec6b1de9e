/*
 * Drives the inbox through a fake HTTP service and a stub message channel, and checks the unread
 * total and the banner. Each test begins signed in, with two unread messages as client and three
 * as provider, already loaded from the two consultation lists. From there a test sends live
 * messages, opens or leaves a chat, or changes what the lists answer. Several checks need a flush
 * first, because the lists are read asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { createSessionState } from '@/session/sessionState'
import { $utils } from '@/utils'
import type { MessageHandler, WebSocketClient } from '@/utils/websocket'
import { flush } from '@/test/screen'
import { BANNER_MS, createInbox, type Inbox } from './inbox'
import { createSessionStore, type SessionStore } from './sessionStore'

const ME = 5
/** I asked provider 9 (user 90) in consultation 1; client 7 asked me, the provider, in consultation 2. */
const asClient = { id: 1, clientId: ME, clientCompanyName: '我的公司', serviceProvider: { userId: 90, licenseName: '易账财税' }, noReadCount: 2 }
const asProvider = { id: 2, clientId: 7, clientCompanyName: '星河贸易', serviceProvider: { userId: ME, licenseName: '我的服务' }, noReadCount: 3 }

let fake: FakePlatform
let store: SessionStore
let inbox: Inbox
let stop: () => void
let listeners: MessageHandler[]
let connects: number
let lists: { client: object[]; provider: object[] }

/**
 * Hands one message to each subscribed listener. By default it comes from user 90, the provider of
 * consultation 1, and has two lines so that the banner's cut to the first line can be seen.
 */
const live = (consultationId: unknown, content = '您好\n第二行', fromUserId: unknown = 90) =>
  listeners.forEach((listener) => listener({ type: 1, fromUserId, toId: ME, content, sendTime: 1, consultationId }))

/**
 * Both fields are needed: the inbox takes the user as signed in only when the flag is true and a
 * profile exists.
 */
function signIn(): void {
  store.state.hasLogin = true
  store.state.userInfo = { userId: ME, nickName: '我' } as never
}

beforeEach(async () => {
  fake = createFakePlatform()
  listeners = []
  connects = 0
  lists = { client: [asClient], provider: [asProvider] }
  // Reads the lists variable at request time, so a test can change a list and the next refresh
  // will see it.
  const rows = (which: 'client' | 'provider') => () => FakeHttp.ok({ code: 200, rows: lists[which], total: lists[which].length })
  fake.http.on('GET', '/outside/consultation/myzixunList', rows('client'))
  fake.http.on('GET', '/outside/consultation/myList', rows('provider'))
  // Must be in place before start(), which reads the channel once and subscribes to it there. It
  // reports itself as not connected, so signing in has to call connect.
  $utils.ws = {
    isConnected: false,
    connect: () => void (connects += 1),
    onIncoming: (listener: MessageHandler) => {
      listeners.push(listener)
      return () => listeners.splice(listeners.indexOf(listener), 1)
    },
  } as unknown as WebSocketClient
  store = createSessionStore(createSessionState())
  inbox = createInbox(store)
  // Starting while signed out and signing in afterwards exercises the change of session. The flush
  // lets that sign-in's list requests finish before a test begins.
  stop = inbox.start()
  signIn()
  await flush()
})
afterEach(() => {
  stop()
  $utils.ws = null
  vi.useRealTimers()
})

describe('unread count', () => {
  it('sums both consultation lists on sign-in, asks the channel to connect, and shows the count', async () => {
    expect(inbox.total.value).toBe(5)
    // A single request for page 1 is enough: one row is fewer than the page size of 100, so the
    // paging stops.
    expect(fake.http.sentTo('/outside/consultation/myzixunList').map(queryOf)).toEqual([{ pageNum: '1', pageSize: '100' }])
    expect(connects).toBe(1)
    // The last value is the one that counts, since the total is also shown once at start, before
    // anything is loaded.
    expect(fake.unreadShown.at(-1)).toBe(5)
  })

  // Each case starts from 5. Opening chat 1 drops its 2 unread and the message that follows is not
  // counted, which leaves 3.
  it.each<[string, () => void, number]>([
    ['a message of another chat counts', () => live(1), 6],
    ['a message of the open chat does not', () => (inbox.chatShown(1), live(1)), 3],
    ['the user’s own message (id as text) does not', () => live(1, 'hi', String(ME)), 5],
    ['a heartbeat does not', () => listeners.forEach((listener) => listener({ type: 0, toId: 'server', content: 'ping', sendTime: 1 })), 5],
    ['a message of no consultation does not', () => live(null), 5],
  ])('%s', async (_case, act, total) => {
    act()
    await flush()
    expect(inbox.total.value).toBe(total)
  })

  it('falls when the chat is opened, and reads the service again when it is left', async () => {
    // Consultation 2 goes from 3 to 4, and opening it sets it to 0, so only the 2 of consultation
    // 1 remain.
    live(2)
    inbox.chatShown(2)
    expect(inbox.total.value).toBe(2)
    // The service now reports the chat as read. Without this the refresh on leaving would bring
    // its 3 unread back.
    lists.provider = [{ ...asProvider, noReadCount: 0 }]
    inbox.chatShown(null)
    await flush()
    expect(inbox.total.value).toBe(2)
    expect(fake.http.sentTo('/outside/consultation/myList')).toHaveLength(2)
  })

  it('is gone with the account: signing out empties count and banner', async () => {
    live(1)
    store.state.hasLogin = false
    // The inbox empties itself in a watcher on the session, which runs on the next tick and not at
    // the assignment.
    await nextTick()
    expect(inbox.total.value).toBe(0)
    expect(inbox.banner.value).toBeNull()
    // The listener is still subscribed after signing out, so it must itself drop messages that
    // arrive with no user.
    live(1)
    expect(inbox.total.value).toBe(0)
  })
})

describe('banner', () => {
  it('tells the sender (the other side of the consultation) and the first line; stands for a while', async () => {
    // Switched on only now, because the setup has to finish its requests on real timers.
    vi.useFakeTimers()
    live(1)
    expect(inbox.banner.value).toMatchObject({ consultationId: '1', sender: '易账财税', text: '您好' })
    live(2, '报价单发您了')
    expect(inbox.banner.value).toMatchObject({ consultationId: '2', sender: '星河贸易', text: '报价单发您了' })
    // The second banner cleared the first one's timer and began its own, so it gets the full time.
    vi.advanceTimersByTime(BANNER_MS - 1)
    expect(inbox.banner.value).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(inbox.banner.value).toBeNull()
  })

  it('does not show while the user types in a chat; the message still counts', () => {
    inbox.setTyping(true)
    live(1)
    expect(inbox.banner.value).toBeNull()
    expect(inbox.total.value).toBe(6)
    inbox.setTyping(false)
    live(1)
    expect(inbox.banner.value).not.toBeNull()
  })

  it('of a consultation no list knew yet: the lists are read again, and the sender named from them', async () => {
    const fresh = { ...asProvider, id: 3, clientCompanyName: '新客户', noReadCount: 1 }
    // The service already counts the new message as 1 unread. The refresh replaces the live count
    // instead of adding to it, so the total is 2 + 3 + 1 = 6 and not 7.
    lists.provider = [asProvider, fresh]
    live(3, '新咨询', 7)
    // The banner appears at once under a general name, and the real one is filled in when the
    // lists arrive.
    expect(inbox.banner.value?.sender).toBe('新消息')
    await flush()
    expect(inbox.banner.value?.sender).toBe('新客户')
    expect(await inbox.recordOf('3')).toMatchObject({ id: 3 })
    expect(inbox.total.value).toBe(6)
  })

  it('opening that chat takes its banner away', () => {
    live(1)
    inbox.chatShown(1)
    expect(inbox.banner.value).toBeNull()
  })
})
