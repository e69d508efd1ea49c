/** Every reply is the envelope {code, msg, data}. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODES = {
  OK: 0,
  TOKEN_INVALID: 1001,
  MOB_REGISTERED: 1004,
  WECHAT_REGISTERED: 1005,
  NEGATIVE: 1006,
  NO_SKILL: 1007,
  ASSESSMENT_FIRST: 1008,
  NEGATIVE_OTHER: 1009,
  BAD_REQUEST: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  TOO_MANY: 429,
  INTERNAL: 500,
} as const

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODES.OK, msg, data }
}

/** A refusal: thrown by a handler, answered as its envelope by the central error handler. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
    readonly httpStatus = 200,
  ) {
    super(message)
  }
}

export function fail(code: number, msg: string, data: unknown = null): ServiceError {
  return new ServiceError(code, msg, data)
}

export const badRequest = (msg: string) => new ServiceError(CODES.BAD_REQUEST, msg)
export const forbidden = (msg = '无权操作') => new ServiceError(CODES.FORBIDDEN, msg)
export const notFound = (msg = '记录不存在') => new ServiceError(CODES.NOT_FOUND, msg)
