import { onSignInExpired } from './utils/http'
import { getUserRtmId, setToken, setUserInfo } from './utils/session'
import { logAt } from './utils/log'
import { navigateToPage, reLaunchToPage } from './platform/navigation'

const SOURCE = 'sign-in-end'

/** Signs chat out on this device. Chat is loaded by the launch, and is not signed in before it. */
export type ChatSignOut = () => Promise<unknown>

/** This device forgets the sign-in, chat's included. */
export function forgetSignIn(signOutChat?: ChatSignOut): void {
  signOutChat?.().catch((err: unknown) => logAt(SOURCE, 'chat sign-out failed', err instanceof Error ? err.message : err))
  setUserInfo(null)
  setToken(null)
}

/**
 * A token the service refuses and cannot renew signs the person out on this device, and the
 * sign-in page opens over the home page. Requests that fail after that find nobody to sign out.
 * The app installs this as it starts, so that the first requests are covered too, and the launch
 * installs it again with chat's sign-out.
 */
export function endSignInWhenExpired(signOutChat?: ChatSignOut): void {
  onSignInExpired(() => {
    if (!getUserRtmId()) return
    forgetSignIn(signOutChat)
    void reLaunchToPage('index')
      .then(() => navigateToPage('login'))
      .catch((err: unknown) => logAt(SOURCE, 'sign-in page not opened', err))
  })
}
