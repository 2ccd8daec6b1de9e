import pino, { type DestinationStream, type Logger } from 'pino'

/** Fields that never reach the log in clear, wherever they appear in a logged record. */
export const redactedPaths = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  '*.authorization',
  'password',
  '*.password',
  'oldPassword',
  '*.oldPassword',
  'newPassword',
  '*.newPassword',
  'token',
  '*.token',
  'loginUserKey',
  '*.loginUserKey',
  'body.code',
  '*.body.code',
  'query.code',
  'smsCode',
  '*.smsCode',
  'apiKey',
  '*.apiKey',
]

/** 138****8001: enough to tell numbers apart in a log, not enough to call one. */
export function maskPhones(text: string): string {
  return text.replace(/(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g, '$1****$2')
}

/** The socket key travels in the channel's path; tokens may come as query parameters; phones in both. */
export function maskUrl(url: string): string {
  return maskPhones(
    url
      .replace(/^\/ws\/[^/?#]+/, '/ws/[已隐藏]')
      .replace(/([?&](?:token|key|loginUserKey|code|password)=)[^&#]*/gi, '$1[已隐藏]'),
  )
}

interface LoggedRequest {
  method?: string
  url?: string
  headers?: Record<string, unknown>
  socket?: { remoteAddress?: string }
}

export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      redact: { paths: redactedPaths, censor: '[已隐藏]' },
      serializers: {
        req(request: LoggedRequest) {
          return {
            method: request.method,
            url: maskUrl(request.url ?? ''),
            host: request.headers?.host,
            remoteAddress: request.socket?.remoteAddress,
          }
        },
      },
    },
    destination,
  )
}
