import { Repository } from './base'

/** Small facts about the database itself, such as whether it has been seeded. */
export class MetaRepository extends Repository {
  get(key: string): string | null {
    const row = this.statement('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
    return row ? row.value : null
  }

  set(key: string, value: string): void {
    this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(key, value)
  }

  /**
   * Changes whenever any row of any table may have changed: the rows written through this connection,
   * and SQLite's count of commits by other connections (a maintenance script, say).
   */
  dataVersion(): string {
    const row = this.statement('SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS others').get() as {
      own: number
      others: number
    }
    return `${row.own}:${row.others}`
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)()
  }
}
