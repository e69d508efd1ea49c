import { sql, type RawBuilder } from 'kysely'
import { recordTime } from '../clock.js'
import { SCHEDULED_STATUSES } from '../../../contract/order-status.js'

/** A service window; a window given by one end alone is that moment. */
export interface ServiceWindow {
  from: string
  to: string
}

/** The window of a search from its two picks (ISO or record text), or none when neither is set. */
export function searchWindow(start: unknown, end: unknown): ServiceWindow | undefined {
  const from = recordTime(start) ?? recordTime(end)
  const to = recordTime(end) ?? from
  return from && to ? { from, to } : undefined
}

/**
 * SQL: the order (of the alias `order`, or the only table) is chosen and not yet finished (B to H),
 * with the letters written out: the very term of the schedule indexes, which SQLite takes only for it.
 */
export function isScheduledSql(order?: string): RawBuilder<boolean> {
  const column = order ? sql.ref(`${order}.listStatus`) : sql.ref('listStatus')
  return sql<boolean>`${column} in (${sql.join(SCHEDULED_STATUSES.map((s) => sql.lit(s)))})`
}

/**
 * SQL: the sitter `sitterId` (a column) already holds an order, chosen and not yet finished, whose
 * service time overlaps the window: they cannot take another visit then. Read through the sitter's
 * schedule index.
 */
export function busyDuringSql(sitterId: RawBuilder<string>, window: ServiceWindow): RawBuilder<boolean> {
  // a visit overlaps a window it starts before the end of (or at the moment itself) and ends after its start
  return sql<boolean>`exists (select 1 from service_orders b where b.regId = ${sitterId} and ${isScheduledSql('b')}
    and (b.start < ${window.to} or b.start = ${window.from}) and b."end" > ${window.from})`
}
