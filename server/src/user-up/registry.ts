import bindMobile from './bind.js'
import passwordChange from './password.js'
import pushClientId from './client-id.js'
import profileChange from './plain-fields.js'
import type { UserUpUse } from './use.js'

/**
 * The uses of "/user/up" in the order they are tried: the first whose `matches` accepts the body
 * handles it, so the specific uses (binding, password) come before the plain profile fields.
 */
export const USER_UP_USES: readonly UserUpUse[] = [bindMobile, passwordChange, pushClientId, profileChange]
