/** The JSON object of every service answer. */
export interface Envelope<T = unknown, Row = unknown> {
  code: number
  msg?: string
  data?: T
  /** Items of a page, for the two consultation lists only. */
  rows?: Row[]
  total?: number
  /** Answer of appLogin only. */
  token?: string
  /** Socket key, answer of appLogin only. */
  loginUserKey?: string
  /** Handle of a sent SMS code, answer of captchaImage only. */
  uuid?: string
}

/** The `data` of a paged list operation. */
export interface PageRecord<T> {
  records: T[]
  total: number
  current: number
  size: number
}

/** Answer of both uploads. */
export interface UploadAnswer {
  code: number
  msg?: string
  /** commonUpload */
  url?: string
  /** userProfileAvatar */
  imgUrl?: string
}

/** Body codes the app reacts to. */
export const ServiceCode = {
  ok: 200,
  mustLogin: 401,
  mustCertifyProvider: 502,
  mustRealName: 504,
  mustShare: 505,
  contentRefused: 515,
} as const
