/*
 * Stores products and reads them back with their category, city and provider joined in. The reads
 * share one select and one mapper, so a product looks the same in a search, on the home list or
 * under its provider. Search is the only read with a statement prepared in the constructor; its
 * filters are switched off by binding null instead of by changing the SQL.
 */
import { Repository } from './base'
import type { Database } from 'better-sqlite3'
import type { Product } from '@varnelo/contract'
import { formatDateTime } from '../time'
import { mapProductProvider, num, providerColumns, str, type Row } from './columns'
import { containsPattern } from './sql'

/**
 * A null cityId means the product is offered in the whole country.
 */
export interface NewProduct {
  name: string
  description: string
  tags: string[]
  price: string
  logoPic: string
  headerPic: string
  footerPic: string
  categoryId: number
  providerId: number
  cityId: string | null
  isHome: number
  now: number
}

export interface ProductSearch {
  /** Null or the nationwide city: every city. */
  cityId: string | null
  /** A child category, or a top-level one (then all its children); null: every category. */
  categoryId: number | null
  /** Oldest first when true. */
  oldestFirst: boolean
  name: string
}

/** The id of the record that stands for the whole country. */
export const nationwideCityId = '1'

/**
 * Areas are left-joined because a nationwide product has no city; an inner join would drop it.
 */
const productSelect = `SELECT pr.*, c.name AS category_name, a.ext_name AS city_name, ${providerColumns('p', 'p_')}
  FROM products pr
  JOIN providers p ON p.id = pr.provider_id
  JOIN categories c ON c.id = pr.category_id
  LEFT JOIN areas a ON a.id = pr.city_id`

/**
 * Tags are stored as JSON text. `["a",1]` gives `a` and `1` as strings, while an empty column,
 * broken JSON or a value that is not an array gives an empty list, so one bad row cannot fail a
 * whole listing.
 */
function parseTags(raw: unknown): string[] {
  try {
    const tags: unknown = JSON.parse(str(raw))
    return Array.isArray(tags) ? tags.map(String) : []
  } catch {
    return []
  }
}

/**
 * Expects a row of productSelect, since the category, city and provider fields come from its
 * joins.
 */
export function mapProduct(row: Row): Product {
  return {
    id: num(row.id),
    name: str(row.name),
    description: str(row.description),
    tags: parseTags(row.tags),
    price: str(row.price),
    logoPic: str(row.logo_pic),
    headerPic: str(row.header_pic),
    footerPic: str(row.footer_pic),
    categoryId: num(row.category_id),
    categoryName: str(row.category_name),
    cityId: row.city_id === null ? null : str(row.city_id),
    cityName: row.city_id === null ? '全国' : str(row.city_name),
    providerId: num(row.provider_id),
    createTime: formatDateTime(num(row.created_at)),
    provider: mapProductProvider(row, 'p_'),
  }
}

export class ProductsRepository extends Repository {
  private readonly searchStatement

  constructor(db: Database) {
    super(db)
    this.searchStatement = db.prepare(
      `${productSelect}
       WHERE (@categoryId IS NULL OR pr.category_id = @categoryId OR c.pid = @categoryId)
         AND (@cityId IS NULL OR pr.city_id IS NULL OR pr.city_id = @cityId)
         AND (@name IS NULL OR pr.name LIKE @name ESCAPE '\\' OR pr.description LIKE @name ESCAPE '\\'
              OR p.license_name LIKE @name ESCAPE '\\' OR c.name LIKE @name ESCAPE '\\')
       ORDER BY CASE WHEN @oldestFirst = 1 THEN pr.created_at END ASC,
                CASE WHEN @oldestFirst = 1 THEN pr.id END ASC,
                CASE WHEN @oldestFirst = 0 THEN pr.created_at END DESC,
                CASE WHEN @oldestFirst = 0 THEN pr.id END DESC
       LIMIT 500`,
    )
  }

  /**
   * The tags are turned into JSON first, as SQLite cannot bind an array.
   */
  insert(product: NewProduct): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO products (name, description, tags, price, logo_pic, header_pic, footer_pic, category_id,
             provider_id, city_id, is_home, created_at)
           VALUES (@name, @description, @tags, @price, @logoPic, @headerPic, @footerPic, @categoryId,
             @providerId, @cityId, @isHome, @now)`,
        )
        .run({ ...product, tags: JSON.stringify(product.tags) }).lastInsertRowid,
    )
  }

  findById(id: number): Product | null {
    const row = this.statement(`${productSelect} WHERE pr.id = ?`).get(id) as Row | undefined
    return row ? mapProduct(row) : null
  }

  search(search: ProductSearch): Product[] {
    // Unused filters must reach the statement as null. The nationwide id is one of them: bound as
    // it is, it would leave out products tied to a single city.
    const rows = this.searchStatement.all({
      categoryId: search.categoryId,
      cityId: search.cityId === null || search.cityId === nationwideCityId ? null : search.cityId,
      name: search.name === '' ? null : containsPattern(search.name),
      oldestFirst: search.oldestFirst ? 1 : 0,
    }) as Row[]
    return rows.map(mapProduct)
  }

  homeList(): Product[] {
    const rows = this.statement(`${productSelect} WHERE pr.is_home = 1 ORDER BY pr.id`).all() as Row[]
    return rows.map(mapProduct)
  }

  byProvider(providerId: number): Product[] {
    const rows = this.db
      .prepare(`${productSelect} WHERE pr.provider_id = ? ORDER BY pr.created_at DESC, pr.id DESC`)
      .all(providerId) as Row[]
    return rows.map(mapProduct)
  }

  /** Every product, for the assistant to match questions against. */
  all(): Product[] {
    const rows = this.statement(`${productSelect} ORDER BY pr.id`).all() as Row[]
    return rows.map(mapProduct)
  }
}
