/*
 * Keeps which user follows which provider, and answers the follow checks, counts and the paged
 * list built on it. A follow runs from a user id to a provider id, two separate id spaces, so
 * going back from a provider to a person always passes through `providers.user_id`.
 */
import { Repository } from './base'
import type { AttentionEntry, PageRecord } from '@varnelo/contract'
import { formatDateTime } from '../time'
import { mapSysUser, num, str, userColumns, type Row } from './columns'
import { pageOffset, type PageSlice } from './sql'

export class AttentionsRepository extends Repository {
  isFollowing(userId: number, providerId: number): boolean {
    return (
      this.statement('SELECT 1 FROM attentions WHERE user_id = ? AND provider_id = ?').get(userId, providerId) !==
      undefined
    )
  }

  /**
   * A row that a uniqueness constraint turns away is skipped without an error. The existing follow
   * then keeps its `created_at`, and with it its place in `mine`.
   */
  follow(userId: number, providerId: number, now: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO attentions (user_id, provider_id, created_at) VALUES (?, ?, ?)')
      .run(userId, providerId, now)
  }

  /**
   * Matching no row is not an error, so unfollowing twice is harmless.
   */
  unfollow(userId: number, providerId: number): void {
    this.statement('DELETE FROM attentions WHERE user_id = ? AND provider_id = ?').run(userId, providerId)
  }

  /** The providers a user follows, most recent first; mutual when the provider's user follows the user's provider. */
  mine(userId: number, page: PageSlice): PageRecord<AttentionEntry> {
    const total = (
      this.statement('SELECT COUNT(*) AS n FROM attentions WHERE user_id = ?').get(userId) as { n: number }
    ).n
    // `is_mutual` looks for a follow in the other direction. If user 5 follows provider 9, owned
    // by user 7, it is 1 when user 7 follows a provider whose `user_id` is 5. A user who owns no
    // provider therefore never has a mutual entry. Ordering by `a.id` after the time keeps follows
    // made at the same moment in a fixed order across pages.
    const rows = this.db
      .prepare(
        `SELECT a.id, a.provider_id, a.created_at, p.logo, p.job_name, p.license_name, p.is_en_auth,
           ${userColumns('u', 'u_')},
           EXISTS (SELECT 1 FROM attentions back JOIN providers mine ON mine.id = back.provider_id
                   WHERE back.user_id = p.user_id AND mine.user_id = a.user_id) AS is_mutual
         FROM attentions a JOIN providers p ON p.id = a.provider_id JOIN users u ON u.id = p.user_id
         WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, page.pageSize, pageOffset(page)) as Row[]
    // `is_en_auth` reads inverted: 0 makes `isVerified` true. `is_mutual` comes from EXISTS, which
    // yields 1 or 0.
    return {
      records: rows.map((row) => ({
        id: num(row.id),
        attentionId: num(row.provider_id),
        attentionProvider: {
          id: num(row.provider_id),
          logo: str(row.logo),
          jobName: str(row.job_name),
          licenseName: str(row.license_name),
          isVerified: num(row.is_en_auth) === 0,
        },
        user: mapSysUser(row, 'u_'),
        isMutual: num(row.is_mutual) === 1,
        createTime: formatDateTime(num(row.created_at)),
      })),
      total,
      current: page.pageNum,
      size: page.pageSize,
    }
  }

  /**
   * Takes a provider id, whereas `countFollowing` takes a user id; swapping them would count
   * someone else's rows without failing.
   */
  countFollowers(providerId: number): number {
    return (
      this.statement('SELECT COUNT(*) AS n FROM attentions WHERE provider_id = ?').get(providerId) as { n: number }
    ).n
  }

  countFollowing(userId: number): number {
    return (this.statement('SELECT COUNT(*) AS n FROM attentions WHERE user_id = ?').get(userId) as { n: number }).n
  }
}
