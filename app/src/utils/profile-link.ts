import { getUserRtmId, requireLogin } from './session'
import { navigateToPage, navigateToPath } from '../platform/navigation'

/** Opens a person's profile after sign-in: the own profile tab for the viewer, the visited profile for anyone else. */
export function openUserProfile(userId: string, viewerId: () => string = getUserRtmId): void {
  requireLogin(() => {
    if (userId === viewerId()) void navigateToPage('user')
    else void navigateToPath('user/user-visitor?rtmId=' + userId)
  })
}
