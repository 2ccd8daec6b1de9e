/*
 * Stores comments on posts and pages through them, either by post or by author. Both listings
 * build on the same mapper, and the author's listing adds the post title to each record. Each page
 * is made by two queries: a count over all matches, then the slice itself.
 */
import { Repository } from './base'
import type { Commentary, MyCommentary, PageRecord } from '@varnelo/contract'
import { formatDateTime } from '../time'
import { mapSysUser, num, str, userColumns, type Row } from './columns'
import { pageOffset, type PageSlice } from './sql'

function mapCommentary(row: Row): Commentary {
  return {
    id: num(row.id),
    treatisesId: num(row.treatises_id),
    userId: num(row.user_id),
    context: str(row.context),
    createTime: formatDateTime(num(row.created_at)),
    commenter: mapSysUser(row, 'u_'),
  }
}

/**
 * The author's columns are prefixed so that their id does not overwrite the comment's own id in
 * the row.
 */
const commentarySelect = `SELECT cm.*, ${userColumns('u', 'u_')} FROM commentaries cm JOIN users u ON u.id = cm.user_id`

export class CommentariesRepository extends Repository {
  insert(treatisesId: number, userId: number, context: string, now: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO commentaries (treatises_id, user_id, context, created_at) VALUES (?, ?, ?, ?)')
        .run(treatisesId, userId, context, now).lastInsertRowid,
    )
  }

  /** Comments of a post, newest first. */
  forTreatise(treatisesId: number, page: PageSlice): PageRecord<Commentary> {
    // Counts the post's comments across all pages, so a caller can work out how many pages there
    // are.
    const total = (
      this.statement('SELECT COUNT(*) AS n FROM commentaries WHERE treatises_id = ?').get(treatisesId) as {
        n: number
      }
    ).n
    // The id settles the order of comments with an equal time; without it, one of them could show
    // up on two pages or on none.
    const rows = this.db
      .prepare(
        `${commentarySelect} WHERE cm.treatises_id = ? ORDER BY cm.created_at DESC, cm.id DESC LIMIT ? OFFSET ?`,
      )
      .all(treatisesId, page.pageSize, pageOffset(page)) as Row[]
    return { records: rows.map(mapCommentary), total, current: page.pageNum, size: page.pageSize }
  }

  /** The user's own comments with the title of their post, newest first. */
  mine(userId: number, page: PageSlice): PageRecord<MyCommentary> {
    const total = (
      this.statement('SELECT COUNT(*) AS n FROM commentaries WHERE user_id = ?').get(userId) as { n: number }
    ).n
    // The user is joined even though all rows share one author, since mapCommentary fills the
    // commenter from the prefixed columns.
    const rows = this.db
      .prepare(
        `SELECT cm.*, t.title AS treatise_title, ${userColumns('u', 'u_')}
         FROM commentaries cm JOIN users u ON u.id = cm.user_id JOIN treatises t ON t.id = cm.treatises_id
         WHERE cm.user_id = ? ORDER BY cm.created_at DESC, cm.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, page.pageSize, pageOffset(page)) as Row[]
    return {
      records: rows.map((row) => ({ ...mapCommentary(row), treatisesTitle: str(row.treatise_title) })),
      total,
      current: page.pageNum,
      size: page.pageSize,
    }
  }
}
