import { Repository } from './base'

export type PostChangeKind = 'post' | 'posts' | 'user' | 'provider' | 'class' | 'viewer'

export interface PostChange {
  seq: number
  kind: PostChangeKind
  ref: number
}

/** The change records the database's own triggers write (whoever the writer): read by the kept answers. */
export class ChangesRepository extends Repository {
  /** The last post change recorded, 0 before any. */
  lastPostChange(): number {
    return (this.statement("SELECT seq FROM sqlite_sequence WHERE name = 'post_changes'").pluck().get() as number | undefined) ?? 0
  }

  /** The changes after `seq`, oldest first, and whether the record still reaches back that far. */
  postChangesSince(seq: number): { changes: PostChange[]; complete: boolean } {
    const changes = this.statement('SELECT seq, kind, ref FROM post_changes WHERE seq > ? ORDER BY seq').all(seq) as PostChange[]
    const first = changes[0]
    // older records are pruned: a gap before the first one left means some changes are unknown
    return { changes, complete: first === undefined || first.seq === seq + 1 }
  }

  tableVersion(topic: 'categories' | 'products' | 'areas'): number {
    return this.statement('SELECT version FROM table_versions WHERE topic = ?').pluck().get(topic) as number
  }
}
