/*
 * Checks the banner that announces an incoming chat message and leads to its chat. Messages take
 * the path through the real inbox: the fake socket keeps the listeners it is given, live calls
 * them, and the mounted banner shows the result. Replies, socket and login state are put in place
 * before $inbox.start runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { $inbox, $store } from '@/store'
import { $utils } from '@/utils'
import type { MessageHandler, WebSocketClient } from '@/utils/websocket'
import { allByRole, flush } from '@/test/screen'
import MessageBanner from './MessageBanner.vue'

/**
 * The ids tie this row to the message in live: consultation 4, the logged-in user 5 as client, and
 * provider 90 as sender.
 */
const consultation = { id: 4, clientId: 5, clientCompanyName: '我的公司', serviceProvider: { userId: 90, licenseName: '易账财税' }, noReadCount: 0 }
let fake: FakePlatform
let listeners: MessageHandler[]
let stop: () => void

const live = (content: string) =>
  listeners.forEach((listener) => listener({ type: 1, fromUserId: 90, toId: 5, content, sendTime: 1, consultationId: 4 }))
/**
 * Searches by the provider's name, which the message itself lacks; it has to be found through the
 * consultation.
 */
const shownBanners = () => allByRole([document.body], 'button').filter((button) => /易账财税/.test(button.textContent ?? ''))

beforeEach(async () => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  listeners = []
  fake.http.on('GET', '/outside/consultation/myzixunList', () => FakeHttp.ok({ code: 200, rows: [consultation], total: 1 }))
  fake.http.on('GET', '/outside/consultation/myList', () => FakeHttp.ok({ code: 200, rows: [], total: 0 }))
  $utils.ws = {
    isConnected: true,
    connect: () => undefined,
    // The comma expression stores the listener and returns an unsubscribe function that does
    // nothing; beforeEach starts a new list instead.
    onIncoming: (listener: MessageHandler) => (listeners.push(listener), () => undefined),
  } as unknown as WebSocketClient
  $store.state.hasLogin = true
  $store.state.userInfo = { userId: 5 } as never
  stop = $inbox.start()
  await flush()
})
afterEach(() => {
  stop()
  $store.state.hasLogin = false
  $utils.ws = null
})

describe('message banner', () => {
  it('shows the sender and the first line; a tap opens that chat with its consultation', async () => {
    mount(MessageBanner, { attachTo: document.body })
    live('您好\n第二行')
    await flush()
    const [banner] = shownBanners()
    expect(banner?.textContent).toContain('您好')
    expect(banner?.textContent).not.toContain('第二行')
    banner!.click()
    await flush()
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/consultationChat/index' })
    // The consultation travels as JSON text in the page's data argument.
    expect(JSON.parse(fake.navigation.last!.args!.data!)).toMatchObject({ id: 4 })
    expect(shownBanners()).toEqual([])
  })

  it.each([
    ['an open dialog', '<div role="dialog">确认举报</div>', 0],
    ['a closed dialog', '<div role="dialog" style="display: none">确认举报</div>', 1],
    ['a dialog of a screen under the top one', '<section aria-hidden="true"><div class="van-overlay"></div></section>', 1],
  ])('with %s on screen, banners shown: %s', async (_case, markup, count) => {
    mount(MessageBanner, { attachTo: document.body })
    // Added after mounting, so a look at the page made at mount time would miss it. An overlay
    // counts just while visible: display none, or a hidden screen around it, lets the banner
    // through.
    document.body.insertAdjacentHTML('beforeend', markup)
    live('新消息')
    await flush()
    expect(shownBanners()).toHaveLength(count)
  })
})
