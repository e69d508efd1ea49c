/** What the carrier's one-click sign-in takes and answers: its sheet's look, its result and its failure codes. */

import type { ReplyOf } from '../../../contract/endpoint'
import type * as carrierContract from '../../../contract/carrier'

/** The look of the carrier's one-click sheet, as the sign-in page hands it over. */
export interface OneClickStyle {
  fullScreen: boolean
  backgroundColor: string
  closeIcon: { path: string }
  phoneNum: { color: string }
  slogan: { color: string }
  authButton: { normalColor: string; highlightColor: string }
  otherLoginButton: { visible: boolean; title: string }
}

/** What the sheet gives on success; the cloud function "getPhoneNumber" turns it into the number. */
export type CarrierAuthResult = ReplyOf<typeof carrierContract.authorize>

export const CARRIER_CODES = {
  /** No mobile data connection. */
  NO_MOBILE_DATA: 30001,
  /** The user chose "其他登录方式". */
  OTHER_LOGIN: 30002,
  /** The user closed the sheet. */
  CLOSED: 30003,
  /** The carrier could not read the number of this phone. */
  NUMBER_UNREADABLE: 30005,
} as const

export class CarrierFailure extends Error {
  constructor(readonly code: number, message = '') {
    super(message || `一键登录失败 ${code}`)
  }
}
