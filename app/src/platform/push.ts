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

type ProvedListener = (clientId: string) => void
const provedListeners = new Set<ProvedListener>()

/** Hears every client id the device's connection proves to the service, on each (re)connection. */
export function onPushClientIdProved(listener: ProvedListener): () => void {
  provedListeners.add(listener)
  return () => provedListeners.delete(listener)
}

/** Called by the push client each time the service has taken the device's proof. */
export function reportPushClientIdProved(clientId: string): void {
  for (const l of [...provedListeners]) l(clientId)
}
