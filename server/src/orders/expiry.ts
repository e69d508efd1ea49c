import type { DB } from '../db/types.js'
import { formatTime } from '../clock.js'
import type { OrderRow } from './store.js'
import { payableSince } from '../payments/index.js'
import { tableMove } from './status.js'

/** How often orders nobody was chosen for by their deadline are cancelled. */
export const EXPIRY_SWEEP_MS = 30_000

/** Whether an order's sign-ups have closed: its deadline has passed. */
export function signUpClosed(order: Pick<OrderRow, 'close'>, now: Date = new Date()): boolean {
  return order.close < formatTime(now)
}

/**
 * Cancels the orders still open after their sign-up deadline: nobody was chosen in time. An order
 * whose owner is paying for a choice made before the deadline is left until that trade is paid
 * or can no longer be. Reads the (listStatus, close) index, so a sweep that finds nothing costs
 * next to nothing.
 */
export async function expireOpenOrders(db: DB, now: Date = new Date()): Promise<void> {
  const move = tableMove('A', 'J', 'sweep')
  await db
    .updateTable('service_orders')
    .set({ listStatus: move.to })
    .where('listStatus', '=', move.from)
    .where('close', '<', formatTime(now))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('payments')
            .select('tradeNo')
            .whereRef('payments.listId', '=', 'service_orders.rtmId')
            .where('payments.status', '=', 'WAIT')
            .where('payments.createdAt', '>=', payableSince(now.getTime())),
        ),
      ),
    )
    .execute()
}

/**
 * Sweeps expired orders once now and then every little while, so reads never write: lists of open
 * orders leave out those past their deadline, and a sign-up or a choice checks it itself. Answers
 * the function that stops it.
 */
export function startExpirySweep(db: DB, every = EXPIRY_SWEEP_MS): () => void {
  let stopped = false
  const sweep = () => {
    expireOpenOrders(db).catch((err: unknown) => {
      if (!stopped) console.error('[orders] expiry sweep failed:', err instanceof Error ? err.message : err)
    })
  }
  sweep()
  const timer = setInterval(sweep, every)
  timer.unref()
  return () => {
    stopped = true
    clearInterval(timer)
  }
}
