/**
 * What the app sends to each operation: the query of a GET, the JSON body otherwise. Path
 * parameters are not here; they are arguments of the operation. The service's route schemas are
 * checked against these types, so a field spelt differently on either side fails the type-check.
 */

/** Where a paged list starts: `pageNum` from 1. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** An id as the app holds it: a number, or its text when it came in a route record. */
export type Id = number | string

/** A post category or a category sent back as the service gave it, or "none". */
export type OptionalId = Id | null

/** A text field of a form; null while the user has not filled it in. */
export type FormText = string | null

export interface LoginBody {
  username: string
  password: string
}

export interface CaptchaQuery {
  type: 'register' | 'changePassword'
}

export interface RegisterBody {
  username: FormText
  mobile?: FormText
  password?: FormText
  /** The handle of the SMS code sent; null before one was requested. */
  uuid?: FormText
  code?: string
}

export interface ResetPasswordBody extends RegisterBody {
  oldPassword?: FormText
  newPassword?: FormText
}

export interface UpdateUserInfoBody {
  nickName: string
}

export interface CategorySearchQuery {
  name?: string
}

export interface ProductSearchBody {
  cityId?: string
  categoryId?: OptionalId
  /** '' or '0': newest first; '1': oldest first. */
  orderBy?: '' | '0' | '1'
  name?: string
}

export interface ProviderIdBody {
  providerId: number
}

export interface ProviderListQuery extends Partial<PageQuery> {
  name?: string
}

/** The community list: the feed and the forum filter by a search text. */
export interface FeedQuery extends PageQuery {
  searchValue?: string
  classifyId?: OptionalId
}

export interface PostBody {
  title: string
  context: string
  coverImg: string
  classifyId: OptionalId
  classifyName?: string
}

export interface EditPostBody extends Partial<PostBody> {
  id: number
}

export type DraftBody = Partial<PostBody>

export interface BlockPostBody {
  id: number
}

/** The blocks tab's position: 0 blocked authors, 1 blocked posts. */
export type BlockKind = 0 | 1

export interface BlockListQuery extends PageQuery {
  type: BlockKind
}

export interface RelieveBody {
  type: BlockKind
  relieveId: number
}

export interface ComplaintBody {
  treatisesId: number
  complaintContent: string
}

export interface CommentListQuery extends PageQuery {
  treatisesId: number
}

export interface CommentBody {
  treatisesId: number
  context: string
}

export interface AttentionBody {
  attentionId: number
}

/** Feedback and a question to the AI assistant: one text. */
export interface ContentBody {
  content: string
}

export interface ConsultationBody {
  /** Ignored by the service, which takes the signed-in user. */
  clientId?: Id | null
  clientName: string
  clientCompanyName: string
  clientMobile: string
  /** The product; left out when the screen has none, and then the service refuses the request. */
  serviceId: Id | undefined
}

export interface ChatBody {
  consultationId: number
  /** Ignored by the service, which takes the signed-in user. */
  userId?: number | null
  context: string
}

export interface ChatListQuery extends PageQuery {
  consultationId: number
}

export interface RealNameBody {
  name: string
  idNum: string
  jobName: string
  frontIdImg: string
  backIdImg: string
}

export interface CertCodeQuery {
  mobile: string
}

export interface EnterpriseBody {
  licenseName: string
  licenseNum?: string
  phone?: string
}

export interface CommerceBody {
  corporateName: string
  userName: string
  mobile: string
}
