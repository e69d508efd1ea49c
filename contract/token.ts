import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { OptionalText } from './fields.js'

/**
 * A token for the account of the number or the WeChat id, on this device: issued only for a sign-in
 * step verified moments ago, or as the renewal of an earlier token of the same user and device.
 * The reply's data is the token, a secret that is never logged.
 */
export const getToken = endpoint(
  '/token/getToken',
  Type.Object({
    mob: OptionalText(20),
    wechatId: OptionalText(64),
    deviceId: Type.String({ minLength: 1, maxLength: 128 }),
  }),
  Type.String(),
)
