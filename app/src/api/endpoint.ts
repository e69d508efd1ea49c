import type { BodyOf, Endpoint, QueryOf, ReplyOf, UploadEndpoint, UploadReplyOf } from '../../../contract/endpoint'
import type { RequestOptions } from '../types/foundation'
import type { ScriptContext } from '../platform/context'
import { post, postForAnswer, type AnswerCode, type ServiceAnswer } from '../utils/http'
import { commonUploadFiles, pathWithQuery, uploadLargeFile, uploadSmallFile } from '../utils/upload'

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
 * Uploads to an upload address as the contract declares it, named by its type like `callEndpoint`:
 * `one` is a picture or chat file (5000 ms, one repeat), `video` a video (180000 ms, no repeat),
 * `many` several pictures in one request.
 */
export function uploadTo<U extends UploadEndpoint>(path: U['path'], query: QueryOf<U>, files: { one: string } | { video: string } | { many: string[] }): Promise<UploadReplyOf<U>> {
  const address = pathWithQuery(path, query)
  if ('one' in files) return uploadSmallFile<UploadReplyOf<U>>(address, files.one)
  if ('video' in files) return uploadLargeFile<UploadReplyOf<U>>(address, files.video)
  return commonUploadFiles<UploadReplyOf<U>>(address, files.many)
}
