import { newRequestId, type Replayed } from './request-id'

/** What an attempt of the action came to. */
export interface RecordOutcome<T> {
  data: T
  /**
   * The service had made the record already, from an earlier attempt whose reply was lost and
   * whose form differed: `data` is that record, and this attempt's edits were not saved.
   */
  madeEarlier: boolean
}

/**
 * One user action that makes a record (publishing an order, sending a comment): every attempt
 * carries the same request id until the service has answered with the record, edited attempts
 * after a lost reply too, so the action never makes a second one. A refusal saves nothing on the
 * service, so the id can stay for the next attempt.
 */
export function recordAction() {
  let requestId: string | null = null
  return {
    async run<T>(send: (requestId: string, onReplayed: (replayed: Replayed) => void) => Promise<T>): Promise<RecordOutcome<T>> {
      const id = (requestId ??= newRequestId())
      let madeEarlier = false
      const data = await send(id, (replayed) => (madeEarlier = replayed === 'changed'))
      requestId = null
      return { data, madeEarlier }
    },
  }
}
