import { getStorage, setStorage } from './storage'
import { reportPushClientIdProved, reportPushMessage, usePushClientIdSource } from './push'
import { realtimeChannel, type RealtimeChannel } from './realtime'

/** The device's push secret: only the device knows it; the service derives the client id from it. */
export const PUSH_SECRET_KEY = '__vimo_push_secret'
export const PUSH_CLIENT_ID_KEY = '__vimo_push_client_id'

function newSecret(): string {
  const bytes = new Uint8Array(32)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function deviceSecret(): string {
  const stored = getStorage<string>(PUSH_SECRET_KEY)
  if (typeof stored === 'string' && stored.length >= 16) return stored
  const secret = newSecret()
  setStorage(PUSH_SECRET_KEY, secret)
  return secret
}

/**
 * Starts the device's push client: on every connection of the realtime channel it proves the
 * device's secret, which subscribes the device to its notices, and each delivered notice is
 * reported to the app. Works signed in or out. Returns a stop function.
 */
export function startPushClient(channel: RealtimeChannel = realtimeChannel()): () => void {
  const secret = deviceSecret()
  // The service records a client id only once this start's connection has proved it, so the id
  // remembered from an earlier start is not answered before the hello comes back.
  let known = ''
  let waiting: Array<{ resolve(id: string): void; reject(err: unknown): void }> = []

  const stopConnect = channel.onConnect(() => {
    channel.request('push.hello', { secret }).then(
      ({ clientId }) => {
        known = clientId
        setStorage(PUSH_CLIENT_ID_KEY, clientId)
        for (const w of waiting.splice(0)) w.resolve(clientId)
        reportPushClientIdProved(clientId)
      },
      (err) => {
        for (const w of waiting.splice(0)) w.reject(err)
      },
    )
  })
  const stopEvents = channel.on('push.message', (data, frame) =>
    reportPushMessage(typeof frame.recipient === 'string' && frame.recipient ? { payload: data, recipient: frame.recipient } : { payload: data }),
  )

  usePushClientIdSource(() => (known ? Promise.resolve(known) : new Promise((resolve, reject) => waiting.push({ resolve, reject }))))
  channel.start()
  return () => {
    stopConnect()
    stopEvents()
    waiting = []
  }
}

/** The client id the device last got from the service, without waiting; '' before the first. */
export function knownPushClientId(): string {
  const id = getStorage<string>(PUSH_CLIENT_ID_KEY)
  return typeof id === 'string' ? id : ''
}
