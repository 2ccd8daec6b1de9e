/*
 * Keeps what a user has blocked, authors and posts alike, in one table where `type` decides what
 * `target_id` points to. Listing splits by that type, since each kind joins different tables and
 * fills a different part of the entry. Both listings build one FROM and WHERE text and use it for
 * the count and for the page, so the total follows the same joins and filters as the records.
 */
import { Repository } from './base'
import type { BlockEntry, PageRecord } from '@varnelo/contract'
import { formatDateTime } from '../time'
import { mapSysUser, num, str, userColumns, type Row } from './columns'
import { pageOffset, type PageSlice } from './sql'
import { Audits } from './treatises'

/**
 * These numbers are stored in `blocks.type` and written into the listing queries, so changing one
 * would detach the rows already saved under it. An author's target is a provider id, a post's is a
 * treatise id.
 */
export const BlockType = { author: 0, treatise: 1 } as const
export type BlockTypeValue = (typeof BlockType)[keyof typeof BlockType]

export class BlocksRepository extends Repository {
  /**
   * A row that a uniqueness constraint rejects is ignored, leaving the earlier block and its time
   * as they were.
   */
  add(userId: number, type: BlockTypeValue, targetId: number, now: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO blocks (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, type, targetId, now)
  }

  /** Removes one of the user's own blocks; false when there was none with that id. */
  remove(userId: number, type: BlockTypeValue, blockId: number): boolean {
    // `blockId` is the id of the block row, as `mine` returns it, not of the blocked author or
    // post. Matching the user and type as well means another user's block, or one of the other
    // type, is left alone and gives false.
    return (
      this.statement('DELETE FROM blocks WHERE id = ? AND user_id = ? AND type = ?').run(blockId, userId, type)
        .changes > 0
    )
  }

  mine(userId: number, type: BlockTypeValue, page: PageSlice): PageRecord<BlockEntry> {
    return type === BlockType.author ? this.authors(userId, page) : this.treatises(userId, page)
  }

  private authors(userId: number, page: PageSlice): PageRecord<BlockEntry> {
    // Only the constant type is put into the text; the user id stays a bound parameter. The inner
    // joins leave out a block whose provider or user row no longer exists, from the total too.
    const from = `FROM blocks b JOIN providers p ON p.id = b.target_id JOIN users u ON u.id = p.user_id
                  WHERE b.user_id = ? AND b.type = ${BlockType.author}`
    const total = (this.statement(`SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number }).n
    const rows = this.db
      .prepare(
        `SELECT b.id, b.created_at, p.id AS p_id, p.license_name, p.logo, ${userColumns('u', 'u_')} ${from}
         ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, page.pageSize, pageOffset(page)) as Row[]
    return {
      records: rows.map((row) => ({
        id: num(row.id),
        type: BlockType.author,
        createTime: formatDateTime(num(row.created_at)),
        sysUser: mapSysUser(row, 'u_'),
        provider: { id: num(row.p_id), licenseName: str(row.license_name), logo: str(row.logo) },
      })),
      total,
      current: page.pageNum,
      size: page.pageSize,
    }
  }

  private treatises(userId: number, page: PageSlice): PageRecord<BlockEntry> {
    // a post that is not (or no longer) public shows only to its author
    const from = `FROM blocks b JOIN treatises t ON t.id = b.target_id
                  WHERE b.user_id = @userId AND b.type = ${BlockType.treatise} AND (t.audits = ${Audits.approved} OR t.user_id = @userId)`
    // The user id appears twice in the condition, so named parameters bind it once for both
    // places. A block by user 5 on a post by user 7 counts only while that post is approved, and
    // reappears if it is approved again, because the block row itself is untouched.
    const total = (this.statement(`SELECT COUNT(*) AS n ${from}`).get({ userId }) as { n: number }).n
    const rows = this.db
      .prepare(
        `SELECT b.id, b.created_at, t.id AS t_id, t.title, t.plain_text, t.cover_img ${from}
         ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ userId, limit: page.pageSize, offset: pageOffset(page) }) as Row[]
    // `context` carries the post's plain text, and the post sits under `tTreatises`, where an
    // author block has `sysUser` and `provider` instead.
    return {
      records: rows.map((row) => ({
        id: num(row.id),
        type: BlockType.treatise,
        createTime: formatDateTime(num(row.created_at)),
        tTreatises: {
          id: num(row.t_id),
          title: str(row.title),
          context: str(row.plain_text),
          coverImg: str(row.cover_img),
        },
      })),
      total,
      current: page.pageNum,
      size: page.pageSize,
    }
  }
}
