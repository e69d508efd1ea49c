import { removeStorage } from '@/platform/storage'
import {
  INTERACTION_MESSAGE,
  INTERACTION_UNREAD,
  reLaunchToPage,
  setToken,
  setUserInfo,
  WITHDRAW_ACCOUNT,
  WITHDRAW_ACCOUNT_NAME,
} from '@/utils/common'
import { im } from '@/utils/im'

/** What belongs to the person signing out and must not greet the next one on this phone. */
export const PERSONAL_KEYS = [WITHDRAW_ACCOUNT, WITHDRAW_ACCOUNT_NAME, INTERACTION_MESSAGE, INTERACTION_UNREAD] as const

export interface SignOutDeps {
  chatLogout(): Promise<unknown>
  relaunchHome(): Promise<void>
}

const defaultDeps: SignOutDeps = {
  chatLogout: () => im.logout(),
  relaunchHome: () => reLaunchToPage('index'),
}

/** Signs out on this device; a chat service that cannot sign out does not keep the person signed in. */
export async function signOut(deps: SignOutDeps = defaultDeps): Promise<void> {
  try {
    await deps.chatLogout()
  } catch (err) {
    console.log('chat sign-out failed', err instanceof Error ? err.message : err)
  }
  setUserInfo(null)
  setToken(null)
  for (const key of PERSONAL_KEYS) removeStorage(key)
  await deps.relaunchHome()
}
