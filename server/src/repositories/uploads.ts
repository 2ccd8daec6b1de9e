import { Repository } from './base'

export interface UploadOwner {
  userId: number
  /** Only its uploader may fetch it, for good (identity-card pictures). */
  private: boolean
  /** Something public names it, so anyone may fetch it. */
  public: boolean
}

/** Columns that may name a stored picture by its address. */
const namingColumns = [
  ['users', 'avatar'],
  ['providers', 'logo'],
  ['providers', 'id_card_pic_en'],
  ['providers', 'front_id_img'],
  ['providers', 'back_id_img'],
  ['treatises', 'cover_img'],
  ['drafts', 'cover_img'],
] as const

/** Stored pictures by file name: who uploaded them, how large they are, and who may fetch them. */
export class UploadsRepository extends Repository {
  add(upload: { name: string; userId: number; size: number; isPublic: boolean; now: number }): void {
    this.statement('INSERT INTO uploads (name, user_id, size, public, created_at) VALUES (@name, @userId, @size, @public, @now)').run({
      ...upload,
      public: upload.isPublic ? 1 : 0,
    })
  }

  find(name: string): UploadOwner | null {
    const row = this.statement('SELECT user_id, private, public FROM uploads WHERE name = ?').get(name) as
      | { user_id: number; private: number; public: number }
      | undefined
    return row ? { userId: row.user_id, private: row.private === 1, public: row.public === 1 } : null
  }

  makePrivate(name: string): void {
    this.statement('UPDATE uploads SET private = 1, public = 0 WHERE name = ?').run(name)
  }

  /** A private upload stays private. */
  makePublic(name: string): void {
    this.statement('UPDATE uploads SET public = 1 WHERE name = ? AND private = 0').run(name)
  }

  storedBytes(userId: number): number {
    return this.statement('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ?').pluck().get(userId) as number
  }

  namesOf(userId: number): string[] {
    return this.statement('SELECT name FROM uploads WHERE user_id = ?').pluck().all(userId) as string[]
  }

  /** The names of the uploads that some record names by an address under `prefix` (which ends in "/"). */
  namedNames(prefix: string): Set<string> {
    const named = new Set<string>()
    for (const [table, column] of namingColumns) {
      const addresses = this.statement(`SELECT ${column} FROM ${table} WHERE substr(${column}, 1, length(@prefix)) = @prefix`)
        .pluck()
        .all({ prefix }) as string[]
      for (const address of addresses) named.add(address.slice(prefix.length))
    }
    return named
  }

  namesBefore(before: number): string[] {
    return this.statement('SELECT name FROM uploads WHERE created_at < ?').pluck().all(before) as string[]
  }

  knows(name: string): boolean {
    return this.statement('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined
  }

  remove(name: string): void {
    this.statement('DELETE FROM uploads WHERE name = ?').run(name)
  }
}
