import type { Repositories } from '../../repositories'
import type { RandomSource } from '../random'

/** What every seeding step works with. */
export interface SeedContext {
  repos: Repositories
  random: RandomSource
  /** The time of seeding: everything seeded happened before it. */
  now: number
  /** The address of a generated picture. */
  pic: (name: string) => string
}
