/*
 * Fills a new database with demo data once, and makes sure the shared-link picture exists on every
 * start. A marker in the meta table decides whether seeding runs. The slow asynchronous work,
 * drawing pictures and hashing passwords, finishes before the transaction opens; the table steps
 * then run inside it in dependency order, handing ids on to each other, and the marker is written
 * with them.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Repositories } from '../repositories'
import type { FileStore } from '../services/fileStore'
import { hashPassword } from '../services/passwords'
import type { Settings } from '../settings'
import type { Clock } from '../time'
import { demoAccounts, type DemoAccount } from './data/people'
import { renderPictures } from './renderPictures'
import { planPosts } from './postPlan'
import { randomSource } from './random'
import { seedPictureSources, sharePictureName, sharePictureSource } from './seedPictures'
import { seedCatalogue } from './steps/catalogue'
import { seedCommunity } from './steps/community'
import { seedConsultations } from './steps/consultations'
import type { SeedContext } from './steps/context'
import { seedHome } from './steps/home'
import { seedPeople } from './steps/people'
import { seedCities } from './steps/places'
import { seedFollowsAndBlocks } from './steps/relations'

export interface SeedDeps {
  repos: Repositories
  files: FileStore
  settings: Settings
  clock: Clock
  log: FastifyBaseLogger
}

const seededKey = 'seeded_at'

/** The picture shared links show; drawn when missing, so a data folder seeded before it had one gets it too. */
export async function ensureSharePicture(files: FileStore): Promise<void> {
  // Only the file's presence counts, so a changed drawing appears only after the old file is
  // removed.
  if (fs.existsSync(path.join(files.shareDir, sharePictureName))) return
  await renderPictures(files.shareDir, new Map([[sharePictureName, sharePictureSource()]]))
}

async function demoPasswordHashes(settings: Settings): Promise<Map<DemoAccount['role'], string>> {
  const passwords = new Map<DemoAccount['role'], string>()
  for (const account of demoAccounts) {
    passwords.set(account.role, await hashPassword(settings.demoPasswords[account.role], settings.passwordCost))
  }
  return passwords
}

/** Writes the demo data on first start: pictures first, then every table in one transaction. */
export async function seedIfEmpty(deps: SeedDeps): Promise<boolean> {
  const { repos, files, settings, clock, log } = deps
  await ensureSharePicture(files)
  // The stored value is not compared with anything: whatever is there stops a second seeding.
  if (repos.meta.get(seededKey) !== null) return false
  const started = Date.now()
  // The same plan feeds the cover pictures and the post rows, so the cover of post n carries the
  // title of post n.
  const posts = planPosts(settings.seedPosts)
  await renderPictures(files.seedDir, seedPictureSources(posts))
  const passwords = await demoPasswordHashes(settings)
  // The clock is read once, so all steps date their rows from the same moment. They also share one
  // random source: an added draw or a changed step order alters the data that later steps produce.
  const context: SeedContext = { repos, random: randomSource(20240601), now: clock(), pic: (name) => files.seedUrl(name) }

  repos.meta.transaction(() => {
    const cityName = seedCities(context)
    const people = seedPeople(context, passwords)
    const catalogue = seedCatalogue(context, people)
    seedHome(context, catalogue)
    const approved = seedCommunity(context, people, posts, cityName)
    seedFollowsAndBlocks(context, people, approved)
    seedConsultations(context, people, catalogue, [...cityName.values()])
    repos.meta.set(seededKey, String(context.now))
  })
  log.info({ ms: Date.now() - started, posts: settings.seedPosts }, 'demo data written')
  return true
}
