/*
 * Builds the whole set of repositories over a single database connection and hands it out as one
 * object. Because they share that connection, work run inside the transaction method of `meta`
 * covers writes made through any of the others, and its data version counts their changes as well.
 */
import type { Database } from 'better-sqlite3'
import { AreasRepository } from './areas'
import { AttentionsRepository } from './attentions'
import { BlocksRepository } from './blocks'
import { CategoriesRepository } from './categories'
import { ChangesRepository } from './changes'
import { ChatsRepository } from './chats'
import { CommentariesRepository } from './commentaries'
import { ConsultationsRepository } from './consultations'
import { HomeRepository } from './home'
import { MetaRepository } from './meta'
import { ProductsRepository } from './products'
import { ProvidersRepository } from './providers'
import { SessionsRepository } from './sessions'
import { SmsCodesRepository } from './smsCodes'
import { SubmissionsRepository } from './submissions'
import { TreatisesRepository } from './treatises'
import { UploadsRepository } from './uploads'
import { UsersRepository } from './users'

/** Every piece of storage the service uses. Nothing outside these modules speaks SQL. */
export interface Repositories {
  areas: AreasRepository
  attentions: AttentionsRepository
  blocks: BlocksRepository
  categories: CategoriesRepository
  changes: ChangesRepository
  chats: ChatsRepository
  commentaries: CommentariesRepository
  consultations: ConsultationsRepository
  /**
   * Reads products through the same instance as the `products` entry below.
   */
  home: HomeRepository
  meta: MetaRepository
  products: ProductsRepository
  providers: ProvidersRepository
  sessions: SessionsRepository
  smsCodes: SmsCodesRepository
  submissions: SubmissionsRepository
  treatises: TreatisesRepository
  uploads: UploadsRepository
  users: UsersRepository
}

/**
 * The tables have to exist before this call: the products and sessions repositories prepare
 * statements in their constructors, and SQLite refuses to prepare a statement on a missing table.
 */
export function createRepositories(db: Database): Repositories {
  // Created ahead of the object because it is needed twice, as an entry of its own and as an
  // argument of the home repository. A second instance would prepare the search statement again.
  const products = new ProductsRepository(db)
  return {
    areas: new AreasRepository(db),
    attentions: new AttentionsRepository(db),
    blocks: new BlocksRepository(db),
    categories: new CategoriesRepository(db),
    changes: new ChangesRepository(db),
    chats: new ChatsRepository(db),
    commentaries: new CommentariesRepository(db),
    consultations: new ConsultationsRepository(db),
    home: new HomeRepository(db, products),
    meta: new MetaRepository(db),
    products,
    providers: new ProvidersRepository(db),
    sessions: new SessionsRepository(db),
    smsCodes: new SmsCodesRepository(db),
    submissions: new SubmissionsRepository(db),
    treatises: new TreatisesRepository(db),
    uploads: new UploadsRepository(db),
    users: new UsersRepository(db),
  }
}
