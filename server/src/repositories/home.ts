/*
 * Keeps the banners, partner apps and post categories, each read in full and sorted by its order
 * number, with the id settling ties. Banners are the one list that reaches beyond its own table: a
 * linked product is loaded through the products repository, so it has the same shape as anywhere
 * else.
 */
import { Repository } from './base'
import type { Database } from 'better-sqlite3'
import type { ArticleClass, Banner, PartnerApp } from '@varnelo/contract'
import { num, str, type Row } from './columns'
import type { ProductsRepository } from './products'

/**
 * Property names match the placeholders of the insert. A null productId stores a banner without a
 * product.
 */
export interface NewBanner {
  title: string
  picUri: string
  jumpType: number
  productId: number | null
  toUri: string
  orderNum: number
}

export interface NewPartnerApp {
  icon: string
  ttitle: string
  url: string
  orderNum: number
}

/** Banners, partner apps and post categories: the small fixed lists of the home and community screens. */
export class HomeRepository extends Repository {
  constructor(
    db: Database,
    private readonly products: ProductsRepository,
  ) {
    // The base class must receive the connection before `this` can be used; the `products` field
    // is assigned right after this call.
    super(db)
  }

  insertBanner(banner: NewBanner): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO banners (title, pic_uri, jump_type, product_id, to_uri, order_num)
           VALUES (@title, @picUri, @jumpType, @productId, @toUri, @orderNum)`,
        )
        .run(banner).lastInsertRowid,
    )
  }

  banners(): Banner[] {
    const rows = this.statement('SELECT * FROM banners ORDER BY order_num, id').all() as Row[]
    // Each banner with a product id costs one more lookup. The raw column is tested first because
    // num would turn NULL into 0 and search for product 0. An id that matches no product also
    // gives null.
    return rows.map((row) => ({
      id: num(row.id),
      title: str(row.title),
      picUri: str(row.pic_uri),
      jumpType: num(row.jump_type),
      product: row.product_id === null ? null : this.products.findById(num(row.product_id)),
      toUri: str(row.to_uri),
    }))
  }

  insertPartnerApp(app: NewPartnerApp): number {
    return Number(
      this.db
        .prepare('INSERT INTO partner_apps (icon, ttitle, url, order_num) VALUES (@icon, @ttitle, @url, @orderNum)')
        .run(app).lastInsertRowid,
    )
  }

  partnerApps(): PartnerApp[] {
    const rows = this.statement('SELECT * FROM partner_apps ORDER BY order_num, id').all() as Row[]
    return rows.map((row) => ({ id: num(row.id), icon: str(row.icon), ttitle: str(row.ttitle), url: str(row.url) }))
  }

  insertArticleClass(name: string, orderNum: number): number {
    return Number(
      this.statement('INSERT INTO article_classes (name, order_num) VALUES (?, ?)').run(name, orderNum)
        .lastInsertRowid,
    )
  }

  articleClasses(): ArticleClass[] {
    const rows = this.statement('SELECT id, name FROM article_classes ORDER BY order_num, id').all() as Row[]
    return rows.map((row) => ({ id: num(row.id), name: str(row.name) }))
  }

  /**
   * Returns null for an unknown id, which lets a caller check a category before using it.
   */
  findArticleClass(id: number): ArticleClass | null {
    const row = this.statement('SELECT id, name FROM article_classes WHERE id = ?').get(id) as Row | undefined
    return row ? { id: num(row.id), name: str(row.name) } : null
  }
}
