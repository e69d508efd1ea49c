import type { FastifyRequest } from 'fastify'
import type { QueryOf, UploadEndpoint, UploadReplyOf } from '../../../contract/endpoint.js'
import type { ServiceContext } from '../context.js'
import type { StoredFile } from './store.js'

export interface UploadHookInput<U extends UploadEndpoint = UploadEndpoint> {
  ctx: ServiceContext
  request: FastifyRequest
  /** The token's user; every upload needs one. */
  userId: string
  /** The query of the upload address as its contract declares it. */
  query: QueryOf<U>
}

/**
 * What a family adds to one upload: a check before anything is stored, and a record update
 * after. `afterStore` may answer the reply's data in place of the default one.
 */
export interface UploadHook<U extends UploadEndpoint = UploadEndpoint> {
  check?(input: UploadHookInput<U>): Promise<void> | void
  afterStore?(input: UploadHookInput<U> & { stored: StoredFile[]; data: UploadReplyOf<U> }): Promise<UploadReplyOf<U> | void> | UploadReplyOf<U> | void
}
