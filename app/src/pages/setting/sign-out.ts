import { removeStorage } from '@/platform/storage'
import { knownPushClientId } from '@/platform/push-client'
import { im } from '@/chat/im'
import { reLaunchToPage } from '@/platform/navigation'
import { postUserLogout } from '@/api/user'
import { WITHDRAW_ACCOUNT, WITHDRAW_ACCOUNT_NAME } from '@/rules/withdraw'
import { setToken, setUserInfo } from '@/utils/session'

/**
 * What belongs to the person signing out and must not greet the next one on this phone. (Their
 * notices are set aside for them with the account switch itself.)
 */
export const PERSONAL_KEYS = [WITHDRAW_ACCOUNT, WITHDRAW_ACCOUNT_NAME] as const

/** How long signing out waits for the service before it goes on without it. */
export const SERVICE_LOGOUT_WAIT_MS = 3000

export interface SignOutDeps {
  chatLogout(): Promise<unknown>
  /** Ends the phone's token on the service and unbinds the phone from the account's notices. */
  serviceLogout(): Promise<unknown>
  relaunchHome(): Promise<void>
}

const defaultDeps: SignOutDeps = {
  chatLogout: () => im.logout(),
  serviceLogout: () => postUserLogout({ clientId: knownPushClientId() }),
  relaunchHome: () => reLaunchToPage('index'),
}

/**
 * Signs out on this device. A chat service or a service that cannot be reached does not keep the
 * person signed in here: the phone forgets the sign-in all the same.
 */
export async function signOut(deps: SignOutDeps = defaultDeps): Promise<void> {
  try {
    await deps.chatLogout()
  } catch (err) {
    console.log('chat sign-out failed', err instanceof Error ? err.message : err)
  }
  // On a poor network the phone does not wait out the request's whole time-out.
  const given = deps.serviceLogout().catch((err: unknown) => console.log('service sign-out failed', err instanceof Error ? err.message : err))
  await Promise.race([given, new Promise((resolve) => setTimeout(resolve, SERVICE_LOGOUT_WAIT_MS))])
  setUserInfo(null)
  setToken(null)
  for (const key of PERSONAL_KEYS) removeStorage(key)
  await deps.relaunchHome()
}
