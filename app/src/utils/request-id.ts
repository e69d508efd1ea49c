import { randomId } from './random-id'

export { REPLAYED_HEADER, REQUEST_ID_HEADER, type Replayed } from '../../../contract/requests'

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
