import { sql, type RawBuilder } from 'kysely'
import type { OrderRow } from './store.js'
import { ORDER_STATUS_NAMES, type OrderStatus } from '../../../contract/order-status.js'
import type { ServiceRegTable } from './tables.js'
import type { ServiceDetailRecord } from '../../../contract/serviceDetail.js'

/**
 * The letter a sitter's sign-up shows them: the order's own once they are the chosen sitter, A while
 * the order is still open, and J (like a cancelled order) once another sitter was chosen or the
 * order was cancelled. `signerStatusSql` is the same rule for list filters.
 */
export function signerStatus(order: Pick<OrderRow, 'listStatus' | 'regId'>, sitterId: string): OrderStatus {
  if (order.regId === sitterId) return order.listStatus
  return order.listStatus === 'A' ? 'A' : 'J'
}

/** `signerStatus` over the aliases `o` (service_orders) and `r` (service_regs) of a query. */
export function signerStatusSql(): RawBuilder<string> {
  return sql<string>`case when o."regId" = r."regId" then o."listStatus" when o."listStatus" = 'A' then 'A' else 'J' end`
}

const VISIT_FIELDS = ['stage1', 'stage2', 'stage3', 'stage4', 'stage5', 'stage6', 'stage7', 'img1', 'img2', 'img3', 'img4', 'img5'] as const

/**
 * An execution record as a sitter sees it. The chosen sitter sees it whole. Any other who signed up
 * sees their sign-up's status and price, the distance as the open list showed it, and nothing of a
 * visit that is not theirs.
 */
export function asSeenBySigner(
  record: ServiceDetailRecord,
  order: Pick<OrderRow, 'listStatus' | 'regId' | 'first'>,
  signUp: Pick<ServiceRegTable, 'regId' | 'price'> & { publicDistanceMetres: number | null },
): ServiceDetailRecord {
  if (order.regId === signUp.regId) return record
  const status = signerStatus(order, signUp.regId)
  const distance = signUp.publicDistanceMetres ?? undefined
  const seen: ServiceDetailRecord = { ...record, status, statusByName: ORDER_STATUS_NAMES[status], regId: '', distance }
  // an assessment order earns nothing
  seen.price = order.first === 'Y' ? 0 : signUp.price
  for (const field of VISIT_FIELDS) seen[field] = ''
  return seen
}
