import { Repository } from './base'
import type { Category } from '@varnelo/contract'
import { num, str, type Row } from './columns'
import { containsPattern } from './sql'

export interface NewCategory {
  pid: number
  name: string
  logo: string
  orderNum: number
  isHome: number
}

function mapCategory(row: Row): Category {
  return { id: num(row.id), pid: num(row.pid), name: str(row.name), logo: str(row.logo), orderNum: num(row.order_num) }
}

/** Top-level categories first, each group of children after them in their parent's order. */
const treeOrder = `ORDER BY CASE WHEN c.pid = 0 THEN 0 ELSE 1 END, COALESCE(parent.order_num, c.order_num), c.pid, c.order_num, c.id`

export class CategoriesRepository extends Repository {
  insert(category: NewCategory): number {
    return Number(
      this.db
        .prepare(
          'INSERT INTO categories (pid, name, logo, order_num, is_home) VALUES (@pid, @name, @logo, @orderNum, @isHome)',
        )
        .run(category).lastInsertRowid,
    )
  }

  findById(id: number): Category | null {
    const row = this.statement('SELECT * FROM categories WHERE id = ?').get(id) as Row | undefined
    return row ? mapCategory(row) : null
  }

  /**
   * The flat list the category browser builds its tree from. A name keeps the children whose own name
   * or whose parent's name holds it, and the parents of those children.
   */
  list(name: string): Category[] {
    const pattern = name === '' ? null : containsPattern(name)
    const rows = this.db
      .prepare(
        `SELECT c.* FROM categories c LEFT JOIN categories parent ON parent.id = c.pid
         WHERE @pattern IS NULL
            OR (c.pid <> 0 AND (c.name LIKE @pattern ESCAPE '\\' OR parent.name LIKE @pattern ESCAPE '\\'))
            OR (c.pid = 0 AND (c.name LIKE @pattern ESCAPE '\\' OR EXISTS (
                 SELECT 1 FROM categories k WHERE k.pid = c.id AND k.name LIKE @pattern ESCAPE '\\')))
         ${treeOrder}`,
      )
      .all({ pattern }) as Row[]
    return rows.map(mapCategory)
  }

  /** The categories that share the parent of `id`, itself included; empty for an unknown id. */
  siblings(id: number): Category[] {
    const rows = this.db
      .prepare(
        `SELECT c.* FROM categories c LEFT JOIN categories parent ON parent.id = c.pid
         WHERE c.pid = (SELECT pid FROM categories WHERE id = ?) ${treeOrder}`,
      )
      .all(id) as Row[]
    return rows.map(mapCategory)
  }

  homeList(): Category[] {
    const rows = this.db
      .prepare(
        `SELECT c.* FROM categories c LEFT JOIN categories parent ON parent.id = c.pid WHERE c.is_home = 1 ${treeOrder}`,
      )
      .all() as Row[]
    return rows.map(mapCategory)
  }
}
