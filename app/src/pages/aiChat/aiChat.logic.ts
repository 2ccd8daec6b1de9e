import { isRecord } from '@/lib/isRecord'

export interface ChatMessage {
  content: string
  /** A reply or greeting of the assistant; false for the user's own message. */
  isAI: boolean
}

export const GREETING_QUESTION = '你好'
export const FALLBACK_GREETING = '你好！我是你的AI助手，有什么我可以帮你的吗？'
export const FAILURE_TEXT = '抱歉，我遇到了一些问题，请稍后再试。'
export const COPY_TIP_MS = 5000

/** The element identifier of the message at `index`. */
export const messageId = (index: number): string => `msg-${index}`

/** Nothing but white space (line breaks included): not worth sending. */
export const isBlank = (text: string): boolean => text.trim() === ''

/** The reply text of a completions envelope: data.choices[0].message.content, when not empty. */
export function replyText(envelope: unknown): string | undefined {
  if (!isRecord(envelope) || !isRecord(envelope.data)) return undefined
  const choices = envelope.data.choices
  if (!Array.isArray(choices)) return undefined
  const first: unknown = choices[0]
  if (!isRecord(first) || !isRecord(first.message)) return undefined
  const content = first.message.content
  return typeof content === 'string' && content !== '' ? content : undefined
}
