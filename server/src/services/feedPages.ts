import type { Treatise } from '@varnelo/contract'
import type { PostChange } from '../repositories/changes'
import type { Repositories } from '../repositories'
import type { FeedSelection } from '../repositories/treatises'
import { Code, okMessage } from '../envelope'

type CoverSize = (url: string) => { width: number; height: number } | null

/** A post as JSON text without the viewer's two flags, and what it was built from. */
interface KeptPost {
  /** the record's JSON after its opening brace, as UTF-8: encoding a whole page's text again each time cost as much as building it */
  rest: Buffer
  userId: number
  providerId: number | null
  classifyId: number | null
}

function keep(post: Treatise, coverSize: CoverSize): KeptPost {
  const { isLike: _liked, isAttention: _followed, ...rest } = post
  // the feed places each tile at its cover's own height before the picture arrives
  const size = coverSize(post.coverImg.split(',')[0] ?? '')
  const shared = size === null ? rest : { ...rest, coverWidth: size.width, coverHeight: size.height }
  return { rest: Buffer.from(JSON.stringify(shared).slice(1)), userId: post.userId, providerId: post.providerId, classifyId: post.classifyId }
}

const feedMessage = JSON.stringify(okMessage)
/** Pages of ids kept at most (a page is up to a few hundred numbers). */
const keptPageIds = 2_000
const comma = Buffer.from(',')
const openList = Buffer.from('[')
const closeList = Buffer.from(']')
/** The opening of a record with the viewer's flags, by liked and followed. */
const flagged = [false, true].map((isLike) =>
  [false, true].map((isAttention) => Buffer.from(`{"isLike":${isLike},"isAttention":${isAttention},`)),
)

/**
 * Feed pages built from kept posts. The ids of a page are looked up every time (cheap: one walk along the
 * newest-first index), the posts' rows only once: each kept post is dropped when it, its author, its
 * provider or its category changes, as the database's change records say. A like, a comment or a chat
 * message therefore costs the next page one post's rows at most, not all of them. Counts of the plain
 * feed are kept too, until a post is added, removed or moved, or the viewer's blocks change.
 */
export class FeedPages {
  private readonly posts = new Map<number, KeptPost>()
  private readonly totals = new Map<string, number>()
  /** The ids of plain feed pages (no search): walking the index for them was a third of an uncompressed page's time. */
  private readonly pageIds = new Map<string, number[]>()
  private seenVersion = ''
  private seenChange: number

  constructor(
    private readonly repos: Pick<Repositories, 'treatises' | 'changes' | 'meta'>,
    private readonly coverSize: CoverSize = () => null,
    private readonly capacity = 20_000,
  ) {
    this.seenChange = repos.changes.lastPostChange()
  }

  /** The whole answer (envelope and page record) as UTF-8 JSON. */
  pageJson(query: FeedSelection): Buffer {
    this.catchUp()
    const page = this.page(query)
    const total = page.total ?? this.total(query)
    return Buffer.concat([
      Buffer.from(`{"code":${Code.ok},"msg":${feedMessage},"data":{"records":`),
      this.listJson(page.ids, query.viewerId),
      Buffer.from(`,"total":${total},"current":${query.pageNum},"size":${query.pageSize}}}`),
    ])
  }

  /** The posts, in the order given, as the viewer sees them: a JSON list as UTF-8. */
  recordsJson(ids: number[], viewerId: number | null): Buffer {
    this.catchUp()
    return this.listJson(ids, viewerId)
  }

  private listJson(ids: number[], viewerId: number | null): Buffer {
    const { treatises } = this.repos
    const kept = this.postsOf(ids)
    const liked = viewerId === null || ids.length === 0 ? null : treatises.likedAmong(viewerId, ids)
    const followed = viewerId === null || ids.length === 0 ? null : treatises.followedBy(viewerId)
    const parts: Buffer[] = [openList]
    for (const id of ids) {
      const post = kept.get(id)
      // gone between the two reads cannot happen (one thread, no await), but a missing row is skipped, not invented
      if (post === undefined) continue
      const isLike = liked?.has(id) === true
      const isAttention = post.providerId !== null && followed?.has(post.providerId) === true
      if (parts.length > 1) parts.push(comma)
      parts.push(flagged[Number(isLike)]![Number(isAttention)]!, post.rest)
    }
    parts.push(closeList)
    return Buffer.concat(parts)
  }

  private postsOf(ids: number[]): Map<number, KeptPost> {
    const found = new Map<number, KeptPost>()
    const missing: number[] = []
    for (const id of ids) {
      const post = this.posts.get(id)
      if (post === undefined) missing.push(id)
      else found.set(id, post)
    }
    if (missing.length === 0) return found
    for (const record of this.repos.treatises.recordsOf(missing)) {
      const post = keep(record, this.coverSize)
      found.set(record.id, post)
      this.posts.set(record.id, post)
    }
    // the oldest kept go first; a page's own posts are in `found` whatever is dropped here
    for (const oldest of this.posts.keys()) {
      if (this.posts.size <= this.capacity) break
      this.posts.delete(oldest)
    }
    return found
  }

  /** Which posts a page lists change only as the totals do: a post added, removed or moved, or the viewer's blocks. */
  private page(query: FeedSelection): { ids: number[]; total: number | null } {
    if (query.search !== '') return this.repos.treatises.feedPage(query)
    const key = `${query.viewerId ?? ''}:${query.classifyId ?? ''}:${query.pageNum}:${query.pageSize}`
    let ids = this.pageIds.get(key)
    if (ids === undefined) {
      ids = this.repos.treatises.feedPage(query).ids
      if (this.pageIds.size >= keptPageIds) this.pageIds.clear()
      this.pageIds.set(key, ids)
    }
    return { ids, total: null }
  }

  private total(query: FeedSelection): number {
    const key = `${query.viewerId ?? ''}:${query.classifyId ?? ''}`
    let total = this.totals.get(key)
    if (total === undefined) {
      total = this.repos.treatises.feedTotal(query.viewerId, query.classifyId)
      if (this.totals.size >= this.capacity) this.totals.clear()
      this.totals.set(key, total)
    }
    return total
  }

  /** Applies the change records written since the last look; nothing is read while the database is unchanged. */
  private catchUp(): void {
    const version = this.repos.meta.dataVersion()
    if (version === this.seenVersion) return
    this.seenVersion = version
    const { changes, complete } = this.repos.changes.postChangesSince(this.seenChange)
    const last = changes.at(-1)
    if (last) this.seenChange = last.seq
    if (!complete) {
      this.posts.clear()
      this.totals.clear()
      this.pageIds.clear()
      return
    }
    for (const change of changes) this.apply(change)
  }

  private apply(change: PostChange): void {
    switch (change.kind) {
      case 'post':
        this.posts.delete(change.ref)
        return
      case 'posts':
        this.totals.clear()
        this.pageIds.clear()
        return
      case 'viewer':
        for (const kept of [this.totals, this.pageIds]) for (const key of kept.keys()) if (key.startsWith(`${change.ref}:`)) kept.delete(key)
        return
      case 'user':
        return this.dropWhere((post) => post.userId === change.ref)
      case 'provider':
        return this.dropWhere((post) => post.providerId === change.ref)
      case 'class':
        return this.dropWhere((post) => post.classifyId === change.ref)
    }
  }

  private dropWhere(builtFrom: (post: KeptPost) => boolean): void {
    for (const [id, post] of this.posts) if (builtFrom(post)) this.posts.delete(id)
  }
}
