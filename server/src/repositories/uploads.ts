import { Repository } from './base'

export interface UploadOwner {
  userId: number
  private: boolean
}

/** Stored pictures by file name: who uploaded them, and whether only that user may fetch them. */
export class UploadsRepository extends Repository {
  add(name: string, userId: number, now: number): void {
    this.statement('INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)').run(name, userId, now)
  }

  find(name: string): UploadOwner | null {
    const row = this.statement('SELECT user_id, private FROM uploads WHERE name = ?').get(name) as
      | { user_id: number; private: number }
      | undefined
    return row ? { userId: row.user_id, private: row.private === 1 } : null
  }

  makePrivate(name: string): void {
    this.statement('UPDATE uploads SET private = 1 WHERE name = ?').run(name)
  }
}
