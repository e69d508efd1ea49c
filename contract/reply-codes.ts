/** Every reply is the envelope {code, msg, data}. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The codes of the reply envelope {code, msg, data}, for the service that answers them and the app that reads them. */
export const REPLY_CODES = {
  OK: 0,
  /** The token is missing, expired or not the body's user's; the app renews it once. */
  TOKEN_INVALID: 1001,
  /** The number already has an account; the app fetches its token before the code comes back. */
  MOB_REGISTERED: 1004,
  /** The WeChat account already has an account; `msg` holds its openid. */
  WECHAT_REGISTERED: 1005,
  /** A plain no. */
  NEGATIVE: 1006,
  /** A sign-up of a sitter without a skill for the order's pet kind. */
  NO_SKILL: 1007,
  /** A sign-up of a sitter whose skill is still in its assessment period. */
  ASSESSMENT_FIRST: 1008,
  /** Another plain no. */
  NEGATIVE_OTHER: 1009,
  BAD_REQUEST: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  TOO_MANY: 429,
  INTERNAL: 500,
} as const

export type ReplyCode = (typeof REPLY_CODES)[keyof typeof REPLY_CODES]

/**
 * The codes some flows take as an answer rather than a failure: an account already registered
 * (1004, 1005), a plain no (1006, 1009), a sign-up the sitter may not make yet (1007, 1008).
 */
export const ANSWER_CODES = [
  REPLY_CODES.MOB_REGISTERED,
  REPLY_CODES.WECHAT_REGISTERED,
  REPLY_CODES.NEGATIVE,
  REPLY_CODES.NO_SKILL,
  REPLY_CODES.ASSESSMENT_FIRST,
  REPLY_CODES.NEGATIVE_OTHER,
] as const

export type AnswerCode = (typeof ANSWER_CODES)[number]
