import type { Envelope, PageRecord } from '@varnelo/contract'

/** Body codes of our own besides the ones the app reacts to. */
export const Code = {
  ok: 200,
  badRequest: 400,
  mustLogin: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  refused: 500,
  mustCertifyProvider: 502,
  mustRealName: 504,
  mustShare: 505,
  contentRefused: 515,
} as const

export const okMessage = '操作成功'

export function ok<T>(data?: T, msg = okMessage): Envelope<T> {
  return data === undefined ? { code: Code.ok, msg } : { code: Code.ok, msg, data }
}

/** The success envelope around data that is JSON already (UTF-8). */
export function okJson(data: Buffer, msg = okMessage): Buffer {
  return Buffer.concat([Buffer.from(`{"code":${Code.ok},"msg":${JSON.stringify(msg)},"data":`), data, Buffer.from('}')])
}

export function page<T>(records: PageRecord<T>): Envelope<PageRecord<T>> {
  return ok(records)
}

/** A refusal that travels as HTTP 200 with its own body code and a message for the user. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

export function refuse(code: number, message: string): never {
  throw new ServiceError(code, message)
}
