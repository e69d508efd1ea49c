import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** The stand-in WeChat: an authorise-only code for the phone's WeChat account, exchanged at sign-in. */
export const authorize = endpoint('/wechat/authorize', Type.Object({ account: Type.String({ minLength: 16, maxLength: 128 }) }), Type.Object({ code: Type.String() }))
