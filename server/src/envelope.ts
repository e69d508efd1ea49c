import { REPLY_CODES, type Envelope } from '../../contract/reply-codes.js'

export type { Envelope }

/** The reply codes, as the contract declares them for both sides. */
export const CODES = REPLY_CODES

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
