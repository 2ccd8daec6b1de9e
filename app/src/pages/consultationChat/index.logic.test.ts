/*
 * Checks the chat's plain rules with fixed data: which live messages are shown, whom a message
 * goes to, how times read, how history pages join the list, and what is drawn as a picture. One
 * consultation between client 11 and provider 22 serves most cases. Ids are passed now as numbers
 * and now as text, because the functions must treat both alike.
 */
import type { ChatRecord } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import {
  formatMessageTime,
  historyItem,
  isPictureMessage,
  withFirstPage,
  judgeLiveMessage,
  otherPartyId,
  parseServiceTime,
  withOlderPage,
  type ChatConsultation,
} from './index.logic'

const CLIENT = 11
const PROVIDER = 22
const consultation: ChatConsultation = { id: 5, clientId: CLIENT, serviceProvider: { userId: PROVIDER } }
/**
 * A well-formed message from client to provider. `fields` is spread last, so a case can replace a
 * value or set it to undefined, as the one without a sender does.
 */
const frame = (fields: Record<string, unknown>) => ({ type: 1, fromUserId: CLIENT, toId: PROVIDER, content: '你好', sendTime: 1, ...fields })

describe('live messages in the open chat', () => {
  // The provider has the chat open; the client is the other party.
  it.each([
    ['the other party', frame({}), 'accept'],
    ['the other party, naming this consultation as text', frame({ consultationId: '5' }), 'accept'],
    ['the other party as a numeric text', frame({ fromUserId: '11' }), 'accept'],
    ['type 2 and 3 chat forms', frame({ type: 3 }), 'accept'],
    ['the echo of an own message (id given as a number)', frame({ fromUserId: PROVIDER }), 'own'],
    ['a third user', frame({ fromUserId: 33 }), 'elsewhere'],
    ['the other party about another consultation', frame({ consultationId: 6 }), 'elsewhere'],
    ['a consultation id of null', frame({ consultationId: null }), 'malformed'],
    ['a bind notice', frame({ action: 'bind' }), 'malformed'],
    ['a heartbeat', frame({ type: 0, content: 'ping' }), 'malformed'],
    ['blank content', frame({ content: '  \n ' }), 'malformed'],
    ['an empty receiver', frame({ toId: '' }), 'malformed'],
    ['no sender', frame({ fromUserId: undefined }), 'malformed'],
    ['text that is not JSON', 'hello', 'malformed'],
    ['a JSON list', '[1,2]', 'malformed'],
    ['a JSON frame as text', JSON.stringify(frame({})), 'accept'],
  ])('%s: %s', (_case, message, verdict) => {
    // The signed-in id is text here while the frames mostly hold numbers, so a strict comparison
    // would miss the own echo. A frame without a consultation id is accepted, but one whose id is
    // null is malformed.
    expect(judgeLiveMessage(message, consultation, String(PROVIDER)).verdict).toBe(verdict)
  })

  it('on the client side only the provider of the consultation is shown', () => {
    expect(judgeLiveMessage(frame({ fromUserId: PROVIDER, toId: CLIENT }), consultation, CLIENT).verdict).toBe('accept')
    // User 44 is neither side of the consultation, so the message is refused even though it is
    // addressed to this client.
    expect(judgeLiveMessage(frame({ fromUserId: 44, toId: CLIENT }), consultation, CLIENT).verdict).toBe('elsewhere')
  })
})

describe('who a message goes to', () => {
  it.each([
    ['the client writes to the provider', CLIENT, PROVIDER],
    ['the provider writes to the client', PROVIDER, CLIENT],
    ['the provider, signed-in id as text', String(PROVIDER), CLIENT],
  ])('%s', (_case, me, to) => {
    expect(otherPartyId(consultation, me)).toBe(to)
  })

  it('takes the client from its user record when the id is missing', () => {
    // With no clientId the lookup falls back to clientInfo.userId, which is 9.
    expect(otherPartyId({ serviceProvider: { userId: PROVIDER }, clientInfo: { userId: 9 } }, PROVIDER)).toBe(9)
  })
})

describe('times', () => {
  // Months count from 0, so this is 1 May 2024, 18:58 local time. Passing it in keeps the results
  // independent of the day the tests run.
  const NOW = new Date(2024, 4, 1, 18, 58)
  it.each([
    ['today', '2024-05-01 09:05:00', '09:05'],
    ['today at midnight', '2024-05-01 00:00', '00:00'],
    ['yesterday', '2024-04-30 19:49:00', '昨天'],
    ['last week', '2024-04-24 19:49:00', '2024-04-24'],
    ['another year', '2023-12-31 23:59:59', '2023-12-31'],
    ['not a time', 'yesterday', ''],
  ])('%s (%s) shows as "%s"', (_case, text, shown) => {
    // Text that is not a time is parsed to NaN, which is shown as an empty string instead of an
    // invalid date.
    expect(formatMessageTime(parseServiceTime(text), NOW)).toBe(shown)
  })
})

describe('history', () => {
  // Holds the fields historyItem reads plus a few more; the cast stands in for the rest of the
  // record type.
  const record = (id: number, userId: number): ChatRecord =>
    ({ id, consultationId: 5, userId, context: `m${id}`, createTime: '2024-05-01 09:05:00', sysUser: {} }) as ChatRecord

  it('puts own records on the right and the other side on the left', () => {
    expect(historyItem(record(1, PROVIDER), String(PROVIDER), CLIENT)).toMatchObject({ isClient: false, content: 'm1', toId: CLIENT })
    // isClient means "from the other side" relative to the signed-in user. The provider is signed
    // in here, so the client's record gives true.
    expect(historyItem(record(2, CLIENT), String(PROVIDER), CLIENT).isClient).toBe(true)
  })

  it('an older page goes in front without repeating records already shown', () => {
    const item = (id: number) => historyItem(record(id, CLIENT), PROVIDER, CLIENT)
    // A live message has no recordId, so it cannot be matched against the older page and must keep
    // its place at the end.
    const live = { ...item(0), recordId: undefined, content: 'live' }
    const merged = withOlderPage([item(3), item(4), live], [item(1), item(2), item(3)])
    // Record 3 is in both lists. The copy in the older page is dropped and the one already shown
    // stays, so the order is 1, 2, then 3, 4, live.
    expect(merged.map((m) => m.content)).toEqual(['m1', 'm2', 'm3', 'm4', 'live'])
  })
})

describe('the first page and messages that came while it loaded', () => {
  // These items carry no recordId, since a live message has none. The first page is therefore
  // matched by sender and content together, which is why the same "ok" from two senders stays
  // twice.
  const item = (fromUserId: number, content: string) => ({ type: 1, fromUserId, toId: 0, content, sendTime: 0, isClient: true })

  it.each([
    ['a live message the page does not hold yet stays after it', [item(CLIENT, 'a')], [item(CLIENT, 'b')], ['a', 'b']],
    ['one the page holds is not shown twice', [item(CLIENT, 'a'), item(CLIENT, 'b')], [item(CLIENT, 'b')], ['a', 'b']],
    ['the same words from the other side are not the same message', [item(PROVIDER, 'ok')], [item(CLIENT, 'ok')], ['ok', 'ok']],
  ])('%s', (_case, page, meanwhile, shown) => {
    expect(withFirstPage(page, meanwhile).map((m) => m.content)).toEqual(shown)
  })
})

describe('pictures in messages', () => {
  it.each([
    ['a picture message', 2, 'https://img.example/a.png', true],
    ['a picture message from the service', 2, '/profile/upload/2024/a.JPG?x=1', true],
    ['a text that is only a picture address', 1, 'https://img.example/a.png', false],
    ['a picture message with words around', 2, '看看这个 https://img.example/a.png', false],
    ['a picture message of a page', 2, 'https://example.com/page', false],
    ['a picture message of a script', 2, 'javascript:alert(1).png', false],
  ])('%s', (_case, type, content, picture) => {
    // Both the type and the address must fit. The script case ends in .png but starts with neither
    // http(s):// nor a slash; the case with words around it fails at its start too. The .JPG case
    // passes because letter case is ignored and a query may follow.
    expect(isPictureMessage({ type, content })).toBe(picture)
  })
})
