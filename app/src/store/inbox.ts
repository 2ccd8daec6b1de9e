import { computed, reactive, shallowRef, watch } from 'vue'
import type { Consultation } from '@varnelo/contract'
import { $http } from '@/api'
import { createLogger } from '@/lib/log'
import { platform } from '@/platform'
import { $utils } from '@/utils'
import { isValidMessage, sameId } from '@/utils/chatMessage'
import type { SessionStore } from './sessionStore'

const log = createLogger('store/inbox')

/** The lists' largest page; a user with more consultations has the rest counted once they are paged. */
const LIST_PAGE = 100
/** How long a banner stands unless tapped or replaced (ms). */
export const BANNER_MS = 5000

/** A live chat message shown at the top of whatever screen is up. */
export interface InboxBanner {
  /** Tells banners apart: a newer one replaces the one shown. */
  seq: number
  consultationId: string
  sender: string
  /** The message's first line. */
  text: string
  avatar?: string
}

interface Conversation {
  /** The consultation as a list answered it; undefined for one that only a live message told of. */
  record?: Consultation
  unread: number
}

/** Who wrote to this user in a consultation: the client's company for its provider, the provider for its client. */
function otherSideName(record: Consultation | undefined, userId: unknown): string {
  if (!record) return '新消息'
  const providerUserId = (record.serviceProvider as { userId?: unknown } | null | undefined)?.userId
  if (sameId(providerUserId, userId)) return record.clientCompanyName || record.clientName || '客户'
  return record.serviceProvider?.licenseName || '服务商'
}

/**
 * The user's unread chat messages: the counts the consultation lists give, raised by live messages
 * of chats that are not on screen, and the banner that tells of such a message. A chat that is open
 * counts as read. Nothing of it outlives the account: signing out empties it.
 */
export function createInbox(store: SessionStore) {
  const conversations = reactive(new Map<string, Conversation>())
  const banner = shallowRef<InboxBanner | null>(null)
  let openChat: string | null = null
  let typing = false
  let seq = 0
  let bannerTimer: ReturnType<typeof setTimeout> | undefined
  let refreshing: Promise<void> | undefined
  let refreshAgain = false
  let stops: (() => void)[] = []

  const total = computed(() => {
    let sum = 0
    for (const conversation of conversations.values()) sum += conversation.unread
    return sum
  })

  const signedIn = () => store.state.hasLogin === true && store.profile() !== undefined

  async function fetchAll(list: 'myzixunList' | 'consultationMyList'): Promise<Consultation[] | undefined> {
    const rows: Consultation[] = []
    for (let pageNum = 1; ; pageNum++) {
      const answer = await $http.consultation[list]({ pageNum, pageSize: LIST_PAGE })
      if (!answer?.rows) return pageNum === 1 ? undefined : rows
      rows.push(...answer.rows)
      if (answer.rows.length < LIST_PAGE || rows.length >= (answer.total ?? 0)) return rows
    }
  }

  async function load(): Promise<void> {
    const [asClient, asProvider] = await Promise.all([fetchAll('myzixunList'), fetchAll('consultationMyList')])
    if (!signedIn() || (!asClient && !asProvider)) return
    const fresh = new Map<string, Conversation>()
    for (const record of [...(asClient ?? []), ...(asProvider ?? [])]) {
      const key = String(record.id)
      fresh.set(key, { record, unread: key === openChat ? 0 : Math.max(0, Number(record.noReadCount) || 0) })
    }
    // A list that did not answer keeps what it had counted.
    for (const [key, conversation] of conversations) if (!fresh.has(key) && (!asClient || !asProvider)) fresh.set(key, conversation)
    conversations.clear()
    for (const [key, conversation] of fresh) conversations.set(key, conversation)
  }

  /** Reads the counts from the service again; calls during a refresh make one more after it. */
  function refresh(): Promise<void> {
    if (!signedIn()) {
      clear()
      return Promise.resolve()
    }
    if (refreshing) {
      refreshAgain = true
      return refreshing
    }
    refreshing = load()
      .catch((error) => log.error('unread counts could not be read:', error))
      .finally(() => {
        refreshing = undefined
        if (refreshAgain) {
          refreshAgain = false
          void refresh()
        }
      })
    return refreshing
  }

  function dismissBanner(): void {
    if (bannerTimer !== undefined) clearTimeout(bannerTimer)
    bannerTimer = undefined
    banner.value = null
  }

  function showBanner(key: string, content: string, avatar: unknown): void {
    if (typing) return
    dismissBanner()
    banner.value = {
      seq: ++seq,
      consultationId: key,
      sender: otherSideName(conversations.get(key)?.record, store.profile()?.userId),
      text: content.trim().split('\n')[0]!.trim(),
      avatar: typeof avatar === 'string' && avatar !== '' ? avatar : undefined,
    }
    bannerTimer = setTimeout(dismissBanner, BANNER_MS)
  }

  function onLiveMessage(incoming: unknown): void {
    const message = isValidMessage(incoming)
    if (!message || !signedIn()) return
    if (sameId(message.fromUserId, store.profile()?.userId)) return
    if (message.consultationId === undefined || message.consultationId === null) return
    const key = String(message.consultationId)
    // The open chat shows it and counts it read.
    if (key === openChat) return
    const conversation = conversations.get(key)
    if (conversation) conversation.unread += 1
    else conversations.set(key, { unread: 1 })
    showBanner(key, message.content, message.avatar)
    // A consultation no list has told of yet: its record (and the sender's name) comes with the lists.
    if (!conversation?.record) {
      void refresh().then(() => {
        const shown = banner.value
        if (shown?.consultationId === key) banner.value = { ...shown, sender: otherSideName(conversations.get(key)?.record, store.profile()?.userId) }
      })
    }
  }

  function clear(): void {
    conversations.clear()
    dismissBanner()
    openChat = null
  }

  /** The consultation record to open a chat with; asked for again when no list has it yet. */
  async function recordOf(consultationId: string): Promise<Consultation | undefined> {
    if (!conversations.get(consultationId)?.record) await refresh()
    return conversations.get(consultationId)?.record
  }

  return {
    /** Unread messages in all the user's consultations. */
    total,
    banner,
    refresh,
    dismissBanner,
    recordOf,
    /** A chat screen shows (or, with null, no longer shows) this consultation: what it holds is read. */
    chatShown(consultationId: number | string | null | undefined): void {
      const key = consultationId === null || consultationId === undefined ? null : String(consultationId)
      const left = openChat
      openChat = key
      if (key !== null) {
        const conversation = conversations.get(key)
        if (conversation) conversation.unread = 0
        if (banner.value?.consultationId === key) dismissBanner()
      } else if (left !== null) {
        // Left the chat: what the service counts now (the chat has read what it loaded).
        void refresh()
      }
    },
    /** The user is typing in a chat: banners of other chats would get in the way. */
    setTyping(on: boolean): void {
      typing = on
      if (on) dismissBanner()
    },
    /**
     * Follows the channel and the session: live messages count, the counts are read on sign-in and
     * each return to the foreground, and the channel is asked to connect while signed in so that
     * messages reach the user on any screen.
     */
    start(): () => void {
      stops.forEach((stop) => stop())
      const ws = $utils.ws
      stops = [
        ws?.onIncoming(onLiveMessage) ?? (() => undefined),
        watch(signedIn, (now) => {
          if (now) {
            void refresh()
            if (ws && !ws.isConnected) ws.connect()
          } else clear()
        }, { immediate: true }),
        watch(total, (count) => platform().unread.show(count), { immediate: true }),
        platform().appState.onChange((active) => {
          if (active) void refresh()
        }),
      ]
      return () => {
        stops.forEach((stop) => stop())
        stops = []
      }
    },
  }
}

export type Inbox = ReturnType<typeof createInbox>
