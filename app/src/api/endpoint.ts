import type { BodyOf, Endpoint, ReplyOf } from '../../../contract/endpoint'
import type { PageQuery, RequestOptions } from '../types/foundation'
import type { ScriptContext } from '../platform/context'
import { post, postForAnswer, type AnswerCode, type ServiceAnswer } from '../utils/http'

export type CallOptions = Omit<RequestOptions, 'url' | 'data'>

/**
 * Posts to an endpoint as the contract declares it, named by its type
 * (`callEndpoint<typeof petType.getList>('/petType/getList', {})`): the path must be the declared
 * one, the body the declared body, and the reply is typed as declared.
 */
export function callEndpoint<E extends Endpoint>(path: E['path'], data: BodyOf<E>, options: CallOptions = {}, ctx?: ScriptContext): Promise<ReplyOf<E>> {
  return post<ReplyOf<E>>({ ...options, url: path, data }, ctx)
}

/** `callEndpoint` for a caller that takes the listed reply codes as answers rather than failures. */
export function answerEndpoint<E extends Endpoint, C extends AnswerCode>(
  path: E['path'],
  data: BodyOf<E>,
  codes: readonly C[],
  options: CallOptions = {},
  ctx?: ScriptContext,
): Promise<ServiceAnswer<ReplyOf<E>, C>> {
  return postForAnswer<ReplyOf<E>, C>({ ...options, url: path, data }, codes, ctx)
}

/**
 * `callEndpoint` for a list paged through a paging record, which carries its filters without
 * their types; the service checks them against the declared body.
 */
export function callPagedEndpoint<E extends Endpoint>(path: E['path'], query: Partial<PageQuery>, options: CallOptions = {}, ctx?: ScriptContext): Promise<ReplyOf<E>> {
  return callEndpoint<E>(path, query as BodyOf<E>, options, ctx)
}
