/*
 * Converts raw SQLite rows into contract records for the other repositories. Column builders and
 * mappers work in pairs: a query that selects columns under a prefix has to hand the same prefix
 * to the matching mapper, or the fields come out as empty strings and NaN.
 */
import type { ProductProvider, ProviderRecord, SysUser } from '@varnelo/contract'
import { formatDateTime } from '../time'

/** Rows come back as plain records; the mappers below pick the prefixed columns they need. */
export type Row = Record<string, unknown>

const str = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
/**
 * A SQL NULL becomes 0 here, while a column absent from the select becomes NaN. Callers that need
 * to tell NULL from 0 test the raw column first.
 */
const num = (value: unknown): number => Number(value)

/** Columns of a joined user under `prefix` (e.g. u_nick_name). Fragments are fixed text, never input. */
export function userColumns(alias: string, prefix: string): string {
  return `${alias}.id AS ${prefix}id, ${alias}.nick_name AS ${prefix}nick_name, ${alias}.avatar AS ${prefix}avatar`
}

export function mapSysUser(row: Row, prefix: string): SysUser {
  return {
    userId: num(row[`${prefix}id`]),
    nickName: str(row[`${prefix}nick_name`]),
    avatar: str(row[`${prefix}avatar`]),
  }
}

/**
 * These names drive the select only; a field added here also needs its line in mapProductProvider
 * to reach the result.
 */
const providerShortFields = [
  'id',
  'user_id',
  'license_name',
  'job_name',
  'logo',
  'phone',
  'license_num',
  'id_card_pic_en',
  'is_en_auth',
] as const

export function providerColumns(alias: string, prefix: string): string {
  // With alias `p` and prefix `p_` this gives `p.id AS p_id, p.user_id AS p_user_id` and so on.
  return providerShortFields.map((field) => `${alias}.${field} AS ${prefix}${field}`).join(', ')
}

export function mapProductProvider(row: Row, prefix: string): ProductProvider {
  return {
    id: num(row[`${prefix}id`]),
    userId: num(row[`${prefix}user_id`]),
    logo: str(row[`${prefix}logo`]),
    licenseName: str(row[`${prefix}license_name`]),
    jobName: str(row[`${prefix}job_name`]),
    phone: str(row[`${prefix}phone`]),
    licenseNum: str(row[`${prefix}license_num`]),
    idCardPicEn: str(row[`${prefix}id_card_pic_en`]),
    isEnAuth: num(row[`${prefix}is_en_auth`]),
  }
}

/** A whole providers row (unprefixed) as the provider record. */
export function mapProviderRecord(row: Row): ProviderRecord {
  // The ID number comes from the masked column.
  return {
    id: num(row.id),
    userId: num(row.user_id),
    licenseName: str(row.license_name),
    jobName: str(row.job_name),
    logo: str(row.logo),
    phone: str(row.phone),
    licenseNum: str(row.license_num),
    idCardPicEn: str(row.id_card_pic_en),
    isEnAuth: num(row.is_en_auth),
    isCarriersUser: num(row.is_carriers_user),
    realName: str(row.real_name),
    idNum: str(row.id_num_masked),
    createTime: formatDateTime(num(row.created_at)),
  }
}

export { str, num }
