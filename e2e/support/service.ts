import type { APIRequestContext } from '@playwright/test'
import type { Session } from './session'

/** Calls the service as the session's user (or signed out) and answers the reply's data; any other code throws. */
export async function call<T>(request: APIRequestContext, session: Session | null, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await request.post(`/VIDudidur${path}`, {
    data: { ...body, loginUser: session?.user.rtmId ?? '' },
    headers: session ? { token: session.token } : {},
  })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg}`)
  return reply.data
}

export interface OfferedRelease {
  versionCode: number
  versionNumber: string
  description: string
}

/**
 * Publishes a build newer than every release, offered to this user alone through the development
 * route: the tests running beside this one see no update.
 */
export async function offerNewerRelease(request: APIRequestContext, session: Session): Promise<OfferedRelease> {
  return call<OfferedRelease>(request, null, '/dev/appVersion/release', { userId: session.user.rtmId })
}
