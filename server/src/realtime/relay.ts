import type { SocketMessage } from '@varnelo/contract'
import type { Repositories } from '../repositories'
import type { ConsultationParties } from '../repositories/consultations'
import type { UserRow } from '../repositories/users'
import { blockedWordMessage, findBlockedWord } from '../services/contentFilter'
import { hasLoneSurrogate, inputProblemMessage } from '../services/inputSafety'
import type { Clock } from '../time'
import type { ChannelHub } from './hub'

export const maxChatLength = 2000

/** What became of one incoming frame; the channel tells the sender only about refusals. */
export type FrameOutcome =
  | { kind: 'ignored'; reason: string }
  | { kind: 'bind' }
  | { kind: 'relayed'; recipientId: number; delivered: number }
  | { kind: 'refused'; reason: string }

export interface RelayDeps {
  repos: Repositories
  hub: ChannelHub
  clock: Clock
  blockedWords: readonly string[]
}

function asId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

function involves(parties: ConsultationParties, userId: number): boolean {
  return parties.clientId === userId || parties.providerUserId === userId
}

/**
 * The consultation a chat message belongs to. The sender's own latest stored message names it best
 * (the chat stores each message before sending it); otherwise the newest consultation between the two.
 * Both sides of the chat address their messages to the provider, so a provider's message to itself
 * means "to the client of this consultation".
 */
function consultationOf(deps: RelayDeps, senderId: number, toId: number | null, given: number | null) {
  const { consultations, chats } = deps.repos
  if (given !== null) {
    const parties = consultations.findParties(given)
    if (parties && involves(parties, senderId)) return parties
  }
  const latest = chats.latestConsultationOf(senderId)
  const fromHistory = latest === null ? null : consultations.findParties(latest)
  if (fromHistory && involves(fromHistory, senderId) && (toId === null || toId === senderId || involves(fromHistory, toId))) {
    return fromHistory
  }
  if (toId !== null && toId !== senderId) return consultations.latestBetween(senderId, toId)
  return null
}

/** Handles one text frame of an authenticated socket. */
export function handleFrame(deps: RelayDeps, sender: UserRow, text: string): FrameOutcome {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return { kind: 'ignored', reason: 'not JSON' }
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    return { kind: 'ignored', reason: 'not a record' }
  }
  const record = message as Partial<Record<keyof SocketMessage, unknown>>
  if (record.action === 'bind') return { kind: 'bind' }
  if (record.type === 0) return { kind: 'ignored', reason: 'heartbeat' }
  if (record.type !== 1 && record.type !== 2 && record.type !== 3) return { kind: 'ignored', reason: 'unknown type' }
  if (typeof record.content !== 'string' || record.content.trim() === '') {
    return { kind: 'ignored', reason: 'empty content' }
  }
  if (record.content.length > maxChatLength) return { kind: 'refused', reason: `消息不能超过${maxChatLength}字` }
  if (hasLoneSurrogate(record.content)) return { kind: 'refused', reason: inputProblemMessage.loneSurrogate }
  const word = findBlockedWord([record.content], deps.blockedWords)
  if (word) return { kind: 'refused', reason: blockedWordMessage(word) }

  const parties = consultationOf(deps, sender.id, asId(record.toId), asId(record.consultationId))
  if (!parties) return { kind: 'refused', reason: '只能向咨询的对方发送消息' }
  const recipientId = parties.clientId === sender.id ? parties.providerUserId : parties.clientId
  const sendTime = typeof record.sendTime === 'number' && Number.isFinite(record.sendTime) ? record.sendTime : deps.clock()
  const outgoing: SocketMessage = {
    type: record.type,
    fromUserId: sender.id,
    toId: recipientId,
    content: record.content,
    sendTime,
    consultationId: parties.id,
    avatar: sender.avatar,
  }
  return { kind: 'relayed', recipientId, delivered: deps.hub.sendTo(recipientId, outgoing) }
}
