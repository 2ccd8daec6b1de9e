import { Repository } from './base'
import type { Draft } from '@varnelo/contract'
import { formatDateTime } from '../time'
import { num, str, type Row } from './columns'

export interface DraftContent {
  title: string
  context: string
  coverImg: string
  classifyId: number | null
  classifyName: string
}

export type CommerceStatus = 'certified' | 'pending'

/** What users hand in to the platform: feedback, complaints, join-in applications and post drafts. */
export class SubmissionsRepository extends Repository {
  addFeedback(userId: number, content: string, now: number): void {
    this.statement('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(userId, content, now)
  }

  countFeedback(userId: number): number {
    return (this.statement('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(userId) as { n: number }).n
  }

  addComplaint(userId: number, treatisesId: number, content: string, now: number): void {
    this.db
      .prepare('INSERT INTO complaints (user_id, treatises_id, complaint_content, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, treatisesId, content, now)
  }

  complaintsAbout(treatisesId: number): { userId: number; complaintContent: string }[] {
    const rows = this.db
      .prepare('SELECT user_id, complaint_content FROM complaints WHERE treatises_id = ? ORDER BY id')
      .all(treatisesId) as Row[]
    return rows.map((row) => ({ userId: num(row.user_id), complaintContent: str(row.complaint_content) }))
  }

  addCommerceApplication(
    application: { userId: number; corporateName: string; userName: string; mobile: string; status: CommerceStatus },
    now: number,
  ): void {
    this.db
      .prepare(
        `INSERT INTO commerce_applications (user_id, corporate_name, user_name, mobile, status, created_at)
         VALUES (@userId, @corporateName, @userName, @mobile, @status, @now)`,
      )
      .run({ ...application, now })
  }

  latestCommerceStatus(userId: number): CommerceStatus | null {
    const row = this.db
      .prepare('SELECT status FROM commerce_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as Row | undefined
    return row ? (str(row.status) as CommerceStatus) : null
  }

  saveDraft(userId: number, draft: DraftContent, now: number): void {
    this.db
      .prepare(
        `INSERT INTO drafts (user_id, title, context, cover_img, classify_id, classify_name, updated_at)
         VALUES (@userId, @title, @context, @coverImg, @classifyId, @classifyName, @now)
         ON CONFLICT (user_id) DO UPDATE SET title = excluded.title, context = excluded.context,
           cover_img = excluded.cover_img, classify_id = excluded.classify_id,
           classify_name = excluded.classify_name, updated_at = excluded.updated_at`,
      )
      .run({ ...draft, userId, now })
  }

  findDraft(userId: number): Draft | null {
    const row = this.statement('SELECT * FROM drafts WHERE user_id = ?').get(userId) as Row | undefined
    if (!row) return null
    return {
      title: str(row.title),
      context: str(row.context),
      coverImg: str(row.cover_img),
      classifyId: row.classify_id === null ? null : num(row.classify_id),
      classifyName: str(row.classify_name),
      updateTime: formatDateTime(num(row.updated_at)),
    }
  }
}
