import { randomId } from './random-id'

/** The header a creating request carries its id in; the service answers a repeated id with its first answer. */
export const REQUEST_ID_HEADER = 'idempotency-key'

/** The last path segments of the requests that create or change something on the service. */
const CREATING_VERBS = new Set(['inUp', 'ins', 'up', 'delete', 'cash', 'repost', 'pay', 'twometaCheck', 'uniPush'])

export function newRequestId(): string {
  return randomId(24)
}

/** Whether a request to this path creates or changes something, and so must not be done twice. */
export function isCreatingRequest(url: string): boolean {
  const path = url.split('?')[0]
  return CREATING_VERBS.has(path.slice(path.lastIndexOf('/') + 1))
}

/**
 * One request id per user action: a tap that sends the same body again after a lost answer
 * keeps the id, so the service does the action once; an answer, or a changed body, starts anew.
 */
export function actionRequestIds() {
  let pending: { body: string; id: string } | null = null
  return {
    idFor(body: unknown): string {
      const text = JSON.stringify(body)
      if (pending?.body !== text) pending = { body: text, id: newRequestId() }
      return pending.id
    },
    /** The service answered (success or refusal): the next tap is a new action. */
    answered(): void {
      pending = null
    },
  }
}
