/**
 * The device's push client: a client id that is stable per device, and the messages the push
 * service delivers. The delivery channel is set up by the realtime client.
 */
export interface PushMessage {
  /** The notice as delivered. */
  payload: unknown
  /** The account it was sent to, when the delivery names one. */
  recipient?: string
}

type PushListener = (message: PushMessage) => void
const listeners = new Set<PushListener>()

export function onPushMessage(listener: PushListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Called by the delivery channel for every delivered message, in arrival order. */
export function reportPushMessage(message: PushMessage): void {
  for (const l of [...listeners]) l(message)
}

type ClientIdSource = () => Promise<string>
let clientIdSource: ClientIdSource = async () => {
  throw new Error('push client not ready')
}

/** The push client installs how the client id is obtained; tests install their own. */
export function usePushClientIdSource(source: ClientIdSource): void {
  clientIdSource = source
}

export function getPushClientId(): Promise<string> {
  return clientIdSource()
}
