import { Repository } from './base'

export interface SmsCodeRow {
  id: number
  uuid: string
  phone: string
  purpose: string
  code_hash: string
  attempts: number
  created_at: number
  expires_at: number
  used_at: number | null
}

export interface NewSmsCode {
  uuid: string
  phone: string
  purpose: string
  codeHash: string
  now: number
  expiresAt: number
}

export class SmsCodesRepository extends Repository {
  insert(code: NewSmsCode): void {
    this.db
      .prepare(
        `INSERT INTO sms_codes (uuid, phone, purpose, code_hash, created_at, expires_at)
         VALUES (@uuid, @phone, @purpose, @codeHash, @now, @expiresAt)`,
      )
      .run(code)
  }

  findByUuid(uuid: string): SmsCodeRow | undefined {
    return this.statement('SELECT * FROM sms_codes WHERE uuid = ?').get(uuid) as SmsCodeRow | undefined
  }

  countSentSince(phone: string, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?')
      .get(phone, since) as { n: number }
    return row.n
  }

  lastSentAt(phone: string): number | null {
    const row = this.db
      .prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?')
      .get(phone) as { at: number | null }
    return row.at
  }

  recordAttempt(id: number): void {
    this.statement('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id)
  }

  markUsed(id: number, now: number): void {
    this.statement('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, id)
  }

  deleteOlderThan(before: number): void {
    this.statement('DELETE FROM sms_codes WHERE created_at < ?').run(before)
  }
}
