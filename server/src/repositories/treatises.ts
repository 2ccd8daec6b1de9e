import { Repository } from './base'
import type { Database, Statement } from 'better-sqlite3'
import type { PageRecord, Treatise } from '@varnelo/contract'
import { formatDateTime } from '../time'
import { mapSysUser, num, str, userColumns, type Row } from './columns'
import { shortSearchQuery } from '../db/shortSearch'
import { pageOffset, type PageSlice } from './sql'

export interface TreatiseContent {
  title: string
  context: string
  plainText: string
  coverImg: string
  classifyId: number | null
  classifyName: string
}

export interface NewTreatise extends TreatiseContent {
  userId: number
  providerId: number | null
  audits: number
  isVideo: number
  kudos: number
  location: string
  isHeadline: number
  now: number
}

/** The posts one feed page shows: whose view, which category, which search. */
export interface FeedSelection extends PageSlice {
  viewerId: number | null
  classifyId: number | null
  search: string
}

/** What ownership and review checks need of a post. */
export interface TreatiseOwnership {
  id: number
  userId: number
  providerId: number | null
  audits: number
}

export const Audits = { underReview: 0, approved: 1, rejected: 2 } as const

const treatiseFrom = `FROM treatises t
  JOIN users u ON u.id = t.user_id
  LEFT JOIN providers p ON p.id = t.provider_id
  LEFT JOIN article_classes ac ON ac.id = t.classify_id`

// the columns a post record shows; plain_text (kept only for searching) is left unread
const treatiseColumns = `t.id, t.title, t.context, t.cover_img, t.created_at, t.updated_at, t.audits, t.is_video,
  t.kudos, t.location, t.user_id, t.provider_id, t.classify_id, t.classify_name, ${userColumns('u', 'u_')},
  p.id AS p_id, p.job_name AS p_job_name, p.license_name AS p_license_name, p.logo AS p_logo,
  p.is_en_auth AS p_is_en_auth, ac.name AS ac_name,
  EXISTS (SELECT 1 FROM treatise_likes l WHERE l.treatise_id = t.id AND l.user_id = @viewerId) AS is_like,
  EXISTS (SELECT 1 FROM attentions a WHERE a.provider_id = t.provider_id AND a.user_id = @viewerId) AS is_attention,
  (SELECT COUNT(*) FROM commentaries cm WHERE cm.treatises_id = t.id) AS comment_count`

/** A post is public once approved; its author sees it in every state. */
const visibleTo = `(t.audits = ${Audits.approved} OR t.user_id = @viewerId)`

const notBlockedBy = `(@viewerId IS NULL OR (
  NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 0 AND b.target_id = t.provider_id)
  AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 1 AND b.target_id = t.id)))`

const feedFilter = `${visibleTo}
  AND (@classifyId IS NULL OR t.classify_id = @classifyId)
  AND ${notBlockedBy}`

/**
 * Posts whose title or text holds the search text, or whose author's nickname or enterprise name
 * does; ASCII letters match in either case. Texts of three characters or more are looked up in the
 * trigram index, shorter ones in the index of characters and pairs. A text holding NUL is compared
 * whole (LIKE and the index's query parser would stop at the NUL and match what comes before it).
 */
const holds = (column: string) => `instr(lower(${column}), lower(@search)) > 0`
const postsOfMatchingAuthors = `SELECT id FROM treatises WHERE user_id IN (SELECT id FROM users WHERE ${holds('nick_name')})
  UNION ALL SELECT id FROM treatises WHERE provider_id IN (SELECT id FROM providers WHERE ${holds('license_name')})`
const textMatches = {
  indexed: 'SELECT rowid FROM treatises_search WHERE treatises_search MATCH @phrase',
  short: 'SELECT rowid FROM treatises_short_search WHERE treatises_short_search MATCH @phrase',
  whole: `SELECT id FROM treatises WHERE ${holds('title')} OR ${holds('plain_text')}`,
}
type SearchKind = keyof typeof textMatches

/** The trigram index needs three characters (not UTF-16 units) to look a text up. */
const shortestIndexedSearch = 3

function searchKind(search: string): SearchKind {
  if (search.includes('\u0000')) return 'whole'
  return [...search].length >= shortestIndexedSearch ? 'indexed' : 'short'
}

/**
 * How the feed chooses its posts. The newest-first index carries every column the filter reads, so the
 * page is found by walking it in order without reading rows; the planner would otherwise combine the
 * indexes of the two visibility cases and sort the whole table. A search first gathers the matching
 * ids once (by text and by author in one list), then the walk only tests membership.
 */
const feedWalk = `FROM treatises t INDEXED BY treatises_recent WHERE ${feedFilter}`
const searchWalk = (kind: SearchKind) => `${feedWalk} AND t.id IN (${textMatches[kind]} UNION ALL ${postsOfMatchingAuthors})`

/** The search text as one FTS5 phrase: quoted, its own quotes doubled, so no character is an operator. */
function phraseOf(search: string): string {
  return `"${search.replace(/"/g, '""')}"`
}

const newestFirst = 'ORDER BY t.created_at DESC, t.id DESC'

export function mapTreatise(row: Row): Treatise {
  const sysUser = mapSysUser(row, 'u_')
  return {
    id: num(row.id),
    title: str(row.title),
    context: str(row.context),
    coverImg: str(row.cover_img),
    createTime: formatDateTime(num(row.created_at)),
    updateTime: formatDateTime(num(row.updated_at)),
    audits: num(row.audits),
    isVideo: num(row.is_video) === 1,
    isLike: num(row.is_like) === 1,
    kudos: num(row.kudos),
    isAttention: num(row.is_attention) === 1,
    location: str(row.location),
    userId: num(row.user_id),
    providerId: row.provider_id === null ? null : num(row.provider_id),
    classifyId: row.classify_id === null ? null : num(row.classify_id),
    classifyName: row.ac_name === null ? str(row.classify_name) : str(row.ac_name),
    commentCount: num(row.comment_count),
    sysUser,
    provider:
      row.p_id === null
        ? null
        : {
            id: num(row.p_id),
            jobName: str(row.p_job_name),
            licenseName: str(row.p_license_name),
            logo: str(row.p_logo),
            isEnAuth: num(row.p_is_en_auth),
          },
    articleClass: row.classify_id === null || row.ac_name === null ? null : { id: num(row.classify_id), name: str(row.ac_name) },
    createBy: sysUser.nickName,
    avatar: sysUser.avatar,
  }
}

export class TreatisesRepository extends Repository {
  private readonly insertStatement: Statement

  constructor(db: Database) {
    super(db)
    this.insertStatement = db.prepare(
      `INSERT INTO treatises (title, context, plain_text, cover_img, classify_id, classify_name, user_id, provider_id,
         audits, is_video, kudos, location, is_headline, created_at, updated_at)
       VALUES (@title, @context, @plainText, @coverImg, @classifyId, @classifyName, @userId, @providerId,
         @audits, @isVideo, @kudos, @location, @isHeadline, @now, @now)`,
    )
  }

  insert(treatise: NewTreatise): number {
    return Number(this.insertStatement.run(treatise).lastInsertRowid)
  }

  insertLike(userId: number, treatiseId: number): void {
    this.statement('INSERT OR IGNORE INTO treatise_likes (user_id, treatise_id) VALUES (?, ?)').run(userId, treatiseId)
  }

  /** Likes the post, or takes the like back; answers the new state and count. */
  toggleLike(userId: number, treatiseId: number): { isLike: boolean; kudos: number } {
    return this.db.transaction(() => {
      const removed = this.statement('DELETE FROM treatise_likes WHERE user_id = ? AND treatise_id = ?').run(userId, treatiseId).changes > 0
      if (!removed) this.insertLike(userId, treatiseId)
      this.statement('UPDATE treatises SET kudos = MAX(0, kudos + ?) WHERE id = ?').run(removed ? -1 : 1, treatiseId)
      const row = this.statement('SELECT kudos FROM treatises WHERE id = ?').get(treatiseId) as { kudos: number }
      return { isLike: !removed, kudos: num(row.kudos) }
    })()
  }

  /**
   * The ids of one feed page, newest first, and for a search the number of matches (a search gathers
   * every match anyway); a plain page is counted apart (`feedTotal`), so the count can be kept.
   */
  feedPage(query: FeedSelection): { ids: number[]; total: number | null } {
    if (query.search !== '') return this.searchPageIds(query)
    const ids = this.statement(`SELECT t.id ${feedWalk} ${newestFirst} LIMIT @limit OFFSET @offset`)
      .pluck()
      .all({ viewerId: query.viewerId, classifyId: query.classifyId, limit: query.pageSize, offset: pageOffset(query) }) as number[]
    return { ids, total: null }
  }

  /** How many posts the plain feed (no search) lists for the viewer in the category. */
  feedTotal(viewerId: number | null, classifyId: number | null): number {
    return this.statement(`SELECT COUNT(*) ${feedWalk}`).pluck().get({ viewerId, classifyId }) as number
  }

  /** The posts as nobody in particular sees them (liked and followed are false), in no set order. */
  recordsOf(ids: number[]): Treatise[] {
    const rows = this.statement(`SELECT ${treatiseColumns} ${treatiseFrom} WHERE t.id IN (SELECT value FROM json_each(@ids))`).all({
      viewerId: null,
      ids: JSON.stringify(ids),
    }) as Row[]
    return rows.map(mapTreatise)
  }

  /** Which of the posts the user likes. */
  likedAmong(userId: number, ids: number[]): Set<number> {
    const liked = this.statement(
      'SELECT treatise_id FROM treatise_likes WHERE user_id = @userId AND treatise_id IN (SELECT value FROM json_each(@ids))',
    )
      .pluck()
      .all({ userId, ids: JSON.stringify(ids) }) as number[]
    return new Set(liked)
  }

  /** The providers the user follows. */
  followedBy(userId: number): Set<number> {
    return new Set(this.statement('SELECT provider_id FROM attentions WHERE user_id = ?').pluck().all(userId) as number[])
  }

  /** A search matches once: every matching id in order, counted and cut here, instead of matching twice. */
  private searchPageIds(query: FeedSelection): { ids: number[]; total: number } {
    const { search } = query
    const kind = searchKind(search)
    const phrase = kind === 'indexed' ? phraseOf(search) : kind === 'short' ? shortSearchQuery(search) : null
    const ids = this.statement(`SELECT t.id ${searchWalk(kind)} ${newestFirst}`)
      .pluck()
      .all({ viewerId: query.viewerId, classifyId: query.classifyId, search, ...(phrase === null ? {} : { phrase }) }) as number[]
    const offset = pageOffset(query)
    return { ids: ids.slice(offset, offset + query.pageSize), total: ids.length }
  }

  /** The newest headlines the viewer has not blocked; the planner would sort every approved post instead. */
  headlineIds(viewerId: number | null, limit: number): number[] {
    return this.statement(
      `SELECT t.id FROM treatises t INDEXED BY treatises_headlines WHERE t.is_headline = 1 AND t.audits = ${Audits.approved} AND ${notBlockedBy} ${newestFirst} LIMIT @limit`,
    )
      .pluck()
      .all({ viewerId, limit }) as number[]
  }

  /** A post the viewer may see, or null. */
  findVisible(id: number, viewerId: number | null): Treatise | null {
    const row = this.db
      .prepare(`SELECT ${treatiseColumns} ${treatiseFrom} WHERE t.id = @id AND ${visibleTo}`)
      .get({ id, viewerId }) as Row | undefined
    return row ? mapTreatise(row) : null
  }

  findOwnership(id: number): TreatiseOwnership | null {
    const row = this.statement('SELECT id, user_id, provider_id, audits FROM treatises WHERE id = ?').get(id) as
      | Row
      | undefined
    if (!row) return null
    return {
      id: num(row.id),
      userId: num(row.user_id),
      providerId: row.provider_id === null ? null : num(row.provider_id),
      audits: num(row.audits),
    }
  }

  /** The user's own posts in every review state, newest first. */
  mine(userId: number, page: PageSlice): PageRecord<Treatise> {
    const total = (
      this.statement('SELECT COUNT(*) AS n FROM treatises WHERE user_id = ?').get(userId) as { n: number }
    ).n
    const rows = this.db
      .prepare(
        `SELECT ${treatiseColumns} ${treatiseFrom} WHERE t.user_id = @viewerId ${newestFirst} LIMIT @limit OFFSET @offset`,
      )
      .all({ viewerId: userId, limit: page.pageSize, offset: pageOffset(page) }) as Row[]
    return { records: rows.map(mapTreatise), total, current: page.pageNum, size: page.pageSize }
  }

  /** A provider's public posts, newest first. */
  providerPostIds(providerId: number, limit: number): number[] {
    return this.statement(
      `SELECT t.id FROM treatises t WHERE t.provider_id = @providerId AND t.audits = ${Audits.approved} ${newestFirst} LIMIT @limit`,
    )
      .pluck()
      .all({ providerId, limit }) as number[]
  }

  update(id: number, content: TreatiseContent, now: number): void {
    this.db
      .prepare(
        `UPDATE treatises SET title = @title, context = @context, plain_text = @plainText, cover_img = @coverImg,
           classify_id = @classifyId, classify_name = @classifyName, updated_at = @now
         WHERE id = @id`,
      )
      .run({ ...content, id, now })
  }

  /** Deletes the post and the blocks that point at it. */
  delete(id: number): void {
    this.db.transaction(() => {
      this.statement('DELETE FROM blocks WHERE type = 1 AND target_id = ?').run(id)
      this.statement('DELETE FROM treatises WHERE id = ?').run(id)
    })()
  }
}
