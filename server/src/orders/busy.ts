import type { DB } from '../db/types.js'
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
 * The sitters who already hold an order, chosen and not yet finished (B to H), whose service time
 * overlaps the window: they cannot take another visit then.
 */
export function busySitterIds(db: DB, window: ServiceWindow) {
  return db
    .selectFrom('service_orders')
    .select('regId')
    .where('listStatus', 'in', [...SCHEDULED_STATUSES])
    // a visit overlaps a window it starts before the end of (or at the moment itself) and ends after its start
    .where((eb) => eb.or([eb('start', '<', window.to), eb('start', '=', window.from)]))
    .where('end', '>', window.from)
}
