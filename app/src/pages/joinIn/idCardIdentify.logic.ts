import type { RealNameBody } from '@varnelo/contract'
import { isRecord } from '@/lib/isRecord'

export type CardSide = 'front' | 'back'

export interface UploadedPicture {
  url: string
}

type Person = Pick<RealNameBody, 'name' | 'idNum' | 'jobName'>

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The person handed over by the real-name form; anything missing or damaged reads as empty text. */
export function personFrom(payload: unknown): Person {
  const record = isRecord(payload) ? payload : {}
  return { name: textOf(record.name), idNum: textOf(record.idNum), jobName: textOf(record.jobName) }
}

/** The side still without a picture, front first; undefined when both have one. */
export function missingSide(fileFront: UploadedPicture[], fileBack: UploadedPicture[]): CardSide | undefined {
  if (fileFront.length === 0) return 'front'
  if (fileBack.length === 0) return 'back'
  return undefined
}

/** What goes to the service: the person and the first picture of each side. */
export function verificationRecord(person: Person, fileFront: UploadedPicture[], fileBack: UploadedPicture[]): RealNameBody | undefined {
  const front = fileFront[0]
  const back = fileBack[0]
  if (!front || !back) return undefined
  return { ...person, frontIdImg: front.url, backIdImg: back.url }
}
