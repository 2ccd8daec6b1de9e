import type { Database, Statement } from 'better-sqlite3'

/** Keeps each prepared statement for reuse: hot paths prepare their SQL once. */
export abstract class Repository {
  private readonly statements = new Map<string, Statement>()

  constructor(protected readonly db: Database) {}

  protected statement(sql: string): Statement {
    let prepared = this.statements.get(sql)
    if (!prepared) {
      prepared = this.db.prepare(sql)
      this.statements.set(sql, prepared)
    }
    return prepared
  }
}
