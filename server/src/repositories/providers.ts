/*
 * Keeps one provider record per user and fills it in stages: an empty record first, then the
 * real-name check, the enterprise data and the license number, each written by its own update. In
 * both status columns 0 is the positive state: is_carriers_user = 0 means the real-name check is
 * done, is_en_auth = 0 means certified. Public lists show certified providers only.
 */
import { Repository } from './base'
import type { PageRecord, ProviderRecord } from '@varnelo/contract'
import { mapProviderRecord, type Row } from './columns'
import { containsPattern, pageOffset, type PageSlice } from './sql'

export interface NewProvider {
  userId: number
  licenseName: string
  jobName: string
  logo: string
  phone: string
  licenseNum: string
  idCardPicEn: string
  isEnAuth: number
  isCarriersUser: number
  realName: string
  idNumMasked: string
  isHome: number
  now: number
}

/**
 * Carries the ID number in masked form only, next to the two image references.
 */
export interface RealNameCheck {
  realName: string
  idNumMasked: string
  jobName: string
  frontIdImg: string
  backIdImg: string
  now: number
}

export interface EnterpriseCertification {
  licenseName: string
  phone: string
  isEnAuth: number
  now: number
}

export class ProvidersRepository extends Repository {
  insert(provider: NewProvider): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO providers (user_id, license_name, job_name, logo, phone, license_num, id_card_pic_en,
             is_en_auth, is_carriers_user, real_name, id_num_masked, is_home, created_at, updated_at)
           VALUES (@userId, @licenseName, @jobName, @logo, @phone, @licenseNum, @idCardPicEn,
             @isEnAuth, @isCarriersUser, @realName, @idNumMasked, @isHome, @now, @now)`,
        )
        .run(provider).lastInsertRowid,
    )
  }

  findById(id: number): ProviderRecord | null {
    const row = this.statement('SELECT * FROM providers WHERE id = ?').get(id) as Row | undefined
    return row ? mapProviderRecord(row) : null
  }

  findByUserId(userId: number): ProviderRecord | null {
    const row = this.statement('SELECT * FROM providers WHERE user_id = ?').get(userId) as Row | undefined
    return row ? mapProviderRecord(row) : null
  }

  /** The user's provider record, created (not certified, real-name check not done) when missing. */
  ensureForUser(userId: number, defaults: { logo: string; phone: string }, now: number): ProviderRecord {
    // An existing record keeps its logo and phone, as the defaults apply only to a new row.
    // Leaving the conflict to the database also avoids a separate check before the insert.
    this.db
      .prepare(
        `INSERT INTO providers (user_id, logo, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO NOTHING`,
      )
      .run(userId, defaults.logo, defaults.phone, now, now)
    // The row exists at this point, either from before or from the insert above, so the cast drops
    // a null that cannot occur.
    return this.findByUserId(userId) as ProviderRecord
  }

  recordRealNameCheck(userId: number, check: RealNameCheck): void {
    // This and the updates below change nothing for a user without a provider record, so
    // ensureForUser has to come first. Setting is_carriers_user to 0 marks the check as done.
    this.db
      .prepare(
        `UPDATE providers SET real_name = @realName, id_num_masked = @idNumMasked, job_name = @jobName,
           front_id_img = @frontIdImg, back_id_img = @backIdImg, is_carriers_user = 0, updated_at = @now
         WHERE user_id = @userId`,
      )
      .run({ ...check, userId })
  }

  recordEnterprise(userId: number, certification: EnterpriseCertification): void {
    // MIN lets the status move only towards certified: a stored 1 with a new 0 becomes 0, and a
    // stored 0 with a new 1 stays 0. Sending the enterprise data again therefore cannot undo a
    // certification.
    this.db
      .prepare(
        `UPDATE providers SET license_name = @licenseName, phone = @phone,
           is_en_auth = MIN(is_en_auth, @isEnAuth), updated_at = @now
         WHERE user_id = @userId`,
      )
      .run({ ...certification, userId })
  }

  recordLicenseNumber(userId: number, licenseNum: string, now: number): void {
    this.statement('UPDATE providers SET license_num = ?, updated_at = ? WHERE user_id = ?').run(licenseNum, now, userId)
  }

  /** Certified providers, optionally narrowed by a name. */
  page(query: PageSlice & { name: string }): PageRecord<ProviderRecord> {
    const filter = { name: query.name === '' ? null : containsPattern(query.name) }
    // Shared by the count and the page query, so the total always fits the rows. A null name
    // switches the name filter off.
    const where = `WHERE is_en_auth = 0 AND (@name IS NULL OR license_name LIKE @name ESCAPE '\\')`
    const total = (this.statement(`SELECT COUNT(*) AS n FROM providers ${where}`).get(filter) as { n: number }).n
    const rows = this.db
      .prepare(`SELECT * FROM providers ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
      .all({ ...filter, limit: query.pageSize, offset: pageOffset(query) }) as Row[]
    return { records: rows.map(mapProviderRecord), total, current: query.pageNum, size: query.pageSize }
  }

  homeList(): ProviderRecord[] {
    // Being marked for the home list is not enough; the provider must be certified too.
    const rows = this.db
      .prepare('SELECT * FROM providers WHERE is_home = 1 AND is_en_auth = 0 ORDER BY id')
      .all() as Row[]
    return rows.map(mapProviderRecord)
  }
}
