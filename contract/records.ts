/**
 * Records the service answers with. Field names are the ones both sides use on the wire.
 * Ids are numbers, except city ids, which are texts.
 */

/** Date and time as the service writes it: "YYYY-MM-DD HH:mm:ss", local time. */
export type DateTimeText = string

/** A user's account as it appears inside other records (author, commenter, sender). */
export interface SysUser {
  userId: number
  nickName: string
  avatar: string
}

/** The provider record of a user: enterprise certification and the real-name check. */
export interface ProviderRecord {
  id: number
  userId: number
  licenseName: string
  jobName: string
  logo: string
  phone: string
  /** Licence number; empty when not given. */
  licenseNum: string
  /** Picture shown as the company introduction. */
  idCardPicEn: string
  /** 0: a certified enterprise; 1: not (yet) certified. */
  isEnAuth: number
  /** 1 while the real-name check is not done; 0 once passed. */
  isCarriersUser: number
  /** Name given at the real-name check; empty before it. */
  realName: string
  /** Identity-card number with its middle masked; never the whole number. */
  idNum: string
  createTime: DateTimeText
}

/** `data` of userProfile. */
export interface UserProfile {
  userId: number
  userName: string
  nickName: string
  avatar: string
  phonenumber: string
  createTime: DateTimeText
  provider: ProviderRecord | null
}

/** Provider as shown with a product. */
export type ProductProvider = Pick<
  ProviderRecord,
  'id' | 'userId' | 'logo' | 'licenseName' | 'jobName' | 'phone' | 'licenseNum' | 'idCardPicEn' | 'isEnAuth'
>

/** A service offering of a provider. */
export interface Product {
  id: number
  name: string
  description: string
  tags: string[]
  /** Price as text; empty when the provider gives none. */
  price: string
  logoPic: string
  headerPic: string
  footerPic: string
  categoryId: number
  categoryName: string
  /** City the offer is made in; null for the whole country. */
  cityId: string | null
  cityName: string
  providerId: number
  createTime: DateTimeText
  provider: ProductProvider
}

/** A node of the service category tree, answered as a flat list. */
export interface Category {
  id: number
  /** 0 for a top-level category. */
  pid: number
  name: string
  logo: string
  orderNum: number
}

export interface Banner {
  id: number
  title: string
  picUri: string
  /** 0: opens `product`; 1: opens `toUri`. */
  jumpType: number
  product: Product | null
  toUri: string
}

export interface PartnerApp {
  id: number
  icon: string
  ttitle: string
  url: string
}

/** A city as the city picker lists it and the app stores it. */
export interface CityRecord {
  id: string
  pid: string
  deep: string
  name: string
  extName: string
  extId: string
  pinyin: string
  pinyinPrefix: string
  children: CityRecord[]
  createBy: string
  createTime: DateTimeText | null
  updateBy: string
  updateTime: DateTimeText | null
  remark: string | null
  parentName: string | null
  parentId: string | null
  orderNum: number | null
  ancestors: string | null
}

/** `data` of areaAppList: groups of cities sharing a pinyin letter. */
export type CityGroups = CityRecord[][]

/** Id of the whole country, the city record that narrows nothing (the default city). */
export const NATIONWIDE_CITY_ID = '1'

/** Category of community posts. */
export interface ArticleClass {
  id: number
  name: string
}

/** A community post. */
export interface Treatise {
  id: number
  title: string
  /** HTML body. */
  context: string
  /** One address, or several joined by ",". */
  coverImg: string
  /** Size in pixels of the (first) cover picture, on feed pages, when the service holds the picture. */
  coverWidth?: number
  coverHeight?: number
  createTime: DateTimeText
  updateTime: DateTimeText
  /** 0 under review, 1 approved, 2 rejected. */
  audits: number
  isVideo: boolean
  isLike: boolean
  kudos: number
  isAttention: boolean
  location: string
  userId: number
  providerId: number | null
  classifyId: number | null
  classifyName: string
  commentCount: number
  sysUser: SysUser
  provider: Pick<ProviderRecord, 'id' | 'jobName' | 'licenseName' | 'logo' | 'isEnAuth'> | null
  articleClass: ArticleClass | null
  /** Author name and avatar, for the forum view. */
  createBy: string
  avatar: string
}

/** A comment on a post. */
export interface Commentary {
  id: number
  treatisesId: number
  userId: number
  context: string
  createTime: DateTimeText
  commenter: SysUser
}

/** A comment of the signed-in user, with the post it belongs to. */
export interface MyCommentary extends Commentary {
  treatisesTitle: string
}

/** An entry of the follows list. */
export interface AttentionEntry {
  id: number
  /** Id of the followed provider. */
  attentionId: number
  attentionProvider: Pick<ProviderRecord, 'id' | 'logo' | 'jobName' | 'licenseName'> & { isVerified: boolean }
  user: SysUser
  /** The provider follows the user too. */
  isMutual: boolean
  createTime: DateTimeText
}

/** An entry of the blocks list: a blocked author (type 0) or a blocked post (type 1). */
export interface BlockEntry {
  id: number
  type: number
  createTime: DateTimeText
  sysUser?: SysUser
  provider?: Pick<ProviderRecord, 'id' | 'licenseName' | 'logo'>
  tTreatises?: Pick<Treatise, 'id' | 'title' | 'context' | 'coverImg'>
}

/** `data` of personNalProviderList: a provider's public page. */
export interface ProviderProfile {
  sysUser: SysUser
  provider: ProviderRecord
  /** The newest of the provider's posts. */
  treatises: Treatise[]
  /** How many posts the provider has published, all of them (`treatises` holds at most 50). */
  treatiseCount?: number
  products: Product[]
  attentionCount: number
  fansCount: number
  /** The signed-in viewer follows this provider (false when signed out). */
  isAttention: boolean
}

/** A consultation request from a client to a provider about a product. */
export interface Consultation {
  id: number
  clientId: number
  clientName: string
  clientCompanyName: string
  clientMobile: string
  serviceId: number | null
  serviceName: string
  providerId: number
  createTime: DateTimeText
  clientInfo: SysUser
  serviceProvider: ProductProvider
  /** Messages of the other side that the signed-in user has not read yet. */
  noReadCount: number
  /** The client passed the real-name check. */
  clientRealName?: boolean
  /** The job the client gave in the real-name check; empty when none. */
  clientJobName?: string
}

/** A stored chat message of a consultation. */
export interface ChatRecord {
  id: number
  consultationId: number
  userId: number
  context: string
  createTime: DateTimeText
  sysUser: SysUser
}

/** `data` of apkManageDownload. */
export interface NewestVersion {
  version: string
  updatingContent: string
  url: string
}

/** `data` of completions. */
export interface AiReply {
  id: string
  object: 'chat.completion'
  created: number
  model: string
  choices: { index: number; message: { role: 'assistant'; content: string }; finish_reason: string }[]
}

/** A saved draft of a post. */
export interface Draft {
  title: string
  context: string
  coverImg: string
  classifyId: number | null
  classifyName: string
  updateTime: DateTimeText
}
