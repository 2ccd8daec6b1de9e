/*
 * Stores requests that clients send to providers and lists them from either side. Both listings
 * share one paging method and differ only in the condition that ties the viewer to the row. The
 * viewer's id serves twice in them: it selects the consultations and decides which chat messages
 * count as unread. The party lookups return only ids, enough to tell who belongs to a
 * consultation.
 */
import { Repository } from './base'
import type { Consultation } from '@varnelo/contract'
import { formatDateTime } from '../time'
import { mapProductProvider, mapSysUser, num, providerColumns, str, userColumns, type Row } from './columns'
import { pageOffset, type PageSlice } from './sql'

/**
 * The insert binds this object by property name, so a renamed field has to be renamed in the SQL
 * placeholders too.
 */
export interface NewConsultation {
  clientId: number
  clientName: string
  clientCompanyName: string
  clientMobile: string
  productId: number
  providerId: number
  now: number
}

/** The two sides of a consultation: the client and the user behind the provider. */
export interface ConsultationParties {
  id: number
  clientId: number
  providerId: number
  providerUserId: number
}

/**
 * `total` counts all matches, not just the rows of this page.
 */
export interface RowsPage<T> {
  rows: T[]
  total: number
}

const consultationSelect = `SELECT c.*, pr.name AS product_name, ${userColumns('cu', 'cu_')}, ${providerColumns('p', 'p_')},
    cp.is_carriers_user AS client_is_carriers_user, cp.job_name AS client_job_name,
    (SELECT COUNT(*) FROM chat_records r
      WHERE r.consultation_id = c.id AND r.user_id <> @viewerId AND r.read_at IS NULL) AS no_read_count
  FROM consultations c
  JOIN users cu ON cu.id = c.client_id
  JOIN providers p ON p.id = c.provider_id
  LEFT JOIN products pr ON pr.id = c.product_id
  LEFT JOIN providers cp ON cp.user_id = c.client_id`

/**
 * A client without a provider record has NULL in client_is_carriers_user. The strict comparison
 * with 0 then fails, so the client counts as not checked and the job name stays empty. The column
 * is compared raw because num would turn that NULL into 0, the value that means checked.
 */
function mapConsultation(row: Row): Consultation {
  return {
    id: num(row.id),
    clientId: num(row.client_id),
    clientName: str(row.client_name),
    clientCompanyName: str(row.client_company_name),
    clientMobile: str(row.client_mobile),
    serviceId: row.product_id === null ? null : num(row.product_id),
    serviceName: str(row.product_name),
    providerId: num(row.provider_id),
    createTime: formatDateTime(num(row.created_at)),
    clientInfo: mapSysUser(row, 'cu_'),
    serviceProvider: mapProductProvider(row, 'p_'),
    noReadCount: num(row.no_read_count),
    // What the lead's provider may know of the client: the real-name check and the job they gave there.
    clientRealName: row.client_is_carriers_user === 0,
    clientJobName: row.client_is_carriers_user === 0 ? str(row.client_job_name) : '',
  }
}

export class ConsultationsRepository extends Repository {
  insert(consultation: NewConsultation): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO consultations (client_id, client_name, client_company_name, client_mobile, product_id,
             provider_id, created_at)
           VALUES (@clientId, @clientName, @clientCompanyName, @clientMobile, @productId, @providerId, @now)`,
        )
        .run(consultation).lastInsertRowid,
    )
  }

  /**
   * The provider's own id and the id of the user behind it are different numbers; comparisons with
   * a user id need providerUserId.
   */
  findParties(id: number): ConsultationParties | null {
    const row = this.db
      .prepare(
        `SELECT c.id, c.client_id, c.provider_id, p.user_id AS provider_user_id
         FROM consultations c JOIN providers p ON p.id = c.provider_id WHERE c.id = ?`,
      )
      .get(id) as Row | undefined
    if (!row) return null
    return {
      id: num(row.id),
      clientId: num(row.client_id),
      providerId: num(row.provider_id),
      providerUserId: num(row.provider_user_id),
    }
  }

  /** The newest consultation in which the two users are client and provider, in either role. */
  latestBetween(userA: number, userB: number): ConsultationParties | null {
    // With users 5 and 9, this finds a request from 5 to the provider of 9 as well as one from 9
    // to the provider of 5. Only the id is selected; findParties then loads the sides in their
    // actual roles.
    const row = this.db
      .prepare(
        `SELECT c.id FROM consultations c JOIN providers p ON p.id = c.provider_id
         WHERE (c.client_id = @a AND p.user_id = @b) OR (c.client_id = @b AND p.user_id = @a)
         ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
      )
      .get({ a: userA, b: userB }) as Row | undefined
    return row ? this.findParties(num(row.id)) : null
  }

  /** Requests received by the user's enterprise, newest first. */
  received(providerUserId: number, page: PageSlice): RowsPage<Consultation> {
    return this.page('p.user_id = @viewerId', providerUserId, page)
  }

  /** Requests the user sent as a client, newest first. */
  sent(clientId: number, page: PageSlice): RowsPage<Consultation> {
    return this.page('c.client_id = @viewerId', clientId, page)
  }

  /**
   * `condition` becomes part of the SQL text, so it must stay a fixed string like the two passed
   * above, with values going through bound parameters.
   */
  private page(condition: string, viewerId: number, page: PageSlice): RowsPage<Consultation> {
    // The product and the client's provider record are not joined here, since left joins to at
    // most one row leave the count unchanged.
    const total = (
      this.db
        .prepare(
          `SELECT COUNT(*) AS n FROM consultations c JOIN providers p ON p.id = c.provider_id WHERE ${condition}`,
        )
        .get({ viewerId }) as { n: number }
    ).n
    const rows = this.db
      .prepare(
        `${consultationSelect} WHERE ${condition} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ viewerId, limit: page.pageSize, offset: pageOffset(page) }) as Row[]
    return { rows: rows.map(mapConsultation), total }
  }
}
