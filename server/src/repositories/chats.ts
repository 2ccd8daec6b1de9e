/*
 * Stores the messages of a consultation and reads them back together with their sender. A new
 * message and a page of history go through the same select and mapper, so both reach the caller in
 * one shape. Loading a page leaves the read state alone; that changes only through a separate
 * markRead call, which fills the column the consultation list counts unread messages by.
 */
import { Repository } from './base'
import type { ChatRecord, PageRecord } from '@varnelo/contract'
import { formatDateTime } from '../time'
import { mapSysUser, num, str, userColumns, type Row } from './columns'
import { pageOffset, type PageSlice } from './sql'

function mapChatRecord(row: Row): ChatRecord {
  return {
    id: num(row.id),
    consultationId: num(row.consultation_id),
    userId: num(row.user_id),
    context: str(row.context),
    createTime: formatDateTime(num(row.created_at)),
    sysUser: mapSysUser(row, 'u_'),
  }
}

/**
 * The prefix keeps the sender's id apart from the message's own id, which r.* already returns as
 * plain `id`.
 */
const chatSelect = `SELECT r.*, ${userColumns('u', 'u_')} FROM chat_records r JOIN users u ON u.id = r.user_id`

export class ChatsRepository extends Repository {
  insert(consultationId: number, userId: number, context: string, now: number): ChatRecord {
    const id = Number(
      this.db
        .prepare('INSERT INTO chat_records (consultation_id, user_id, context, created_at) VALUES (?, ?, ?, ?)')
        .run(consultationId, userId, context, now).lastInsertRowid,
    )
    // Read back through the join, because the inserted values alone lack the sender's name and
    // avatar.
    return mapChatRecord(this.statement(`${chatSelect} WHERE r.id = ?`).get(id) as Row)
  }

  /** Page 1 holds the newest messages; each page lists its messages oldest first. */
  page(consultationId: number, page: PageSlice): PageRecord<ChatRecord> {
    const total = (
      this.statement('SELECT COUNT(*) AS n FROM chat_records WHERE consultation_id = ?').get(consultationId) as {
        n: number
      }
    ).n
    // Descending ids make the offset count from the newest message. With 45 messages and pages of
    // 20, page 1 fetches the 45th down to the 26th, and the reversal below turns them into 26 to
    // 45.
    const rows = this.db
      .prepare(`${chatSelect} WHERE r.consultation_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`)
      .all(consultationId, page.pageSize, pageOffset(page)) as Row[]
    return { records: rows.reverse().map(mapChatRecord), total, current: page.pageNum, size: page.pageSize }
  }

  /** Marks the other side's messages as read by `readerId`. */
  markRead(consultationId: number, readerId: number, now: number): void {
    // The null test keeps the time of the first reading, so repeating the call changes nothing.
    this.db
      .prepare(
        'UPDATE chat_records SET read_at = ? WHERE consultation_id = ? AND user_id <> ? AND read_at IS NULL',
      )
      .run(now, consultationId, readerId)
  }

  /** The consultation of the user's most recent stored message, if any. */
  latestConsultationOf(userId: number): number | null {
    const row = this.db
      .prepare('SELECT consultation_id FROM chat_records WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as Row | undefined
    return row ? num(row.consultation_id) : null
  }
}
