import type { Static, TObject, TOptional, TSchema, TString, TUnion } from '@sinclair/typebox'

/** An endpoint's body: one record, or a union with one record per use of the endpoint. */
export type BodySchema = TObject | TUnion<TObject[]>

/**
 * One endpoint of the service, declared once for both sides: its path under the service's base,
 * the body the app sends (the service validates with it) and the data its reply's envelope
 * carries. The app imports these for their types only.
 */
export interface Endpoint<Path extends string = string, Body extends BodySchema = BodySchema, Reply extends TSchema = TSchema> {
  readonly path: Path
  readonly body: Body
  readonly reply: Reply
}

export function endpoint<Path extends string, Body extends BodySchema, Reply extends TSchema>(path: Path, body: Body, reply: Reply): Endpoint<Path, Body, Reply> {
  return { path, body, reply }
}

/** What the app sends to an endpoint (the client adds the signed-in user's id itself). */
export type BodyOf<E extends Endpoint> = Static<E['body']>

/** The data of an endpoint's reply. */
export type ReplyOf<E extends Endpoint> = Static<E['reply']>

/** An upload's query: texts only, as an address carries them. */
export type QuerySchema = TObject<Record<string, TString | TOptional<TString>>>

/**
 * One upload address of the service: its path, the query the app writes into the address (the
 * client adds the signed-in user's id itself) and the data of its reply. The files go up as the
 * multipart parts "file", "file1"…
 */
export interface UploadEndpoint<Path extends string = string, Query extends QuerySchema = QuerySchema, Reply extends TSchema = TSchema> {
  readonly path: Path
  readonly query: Query
  readonly reply: Reply
}

export function upload<Path extends string, Query extends QuerySchema, Reply extends TSchema>(path: Path, query: Query, reply: Reply): UploadEndpoint<Path, Query, Reply> {
  return { path, query, reply }
}

/** The query of an upload's address. */
export type QueryOf<U extends UploadEndpoint> = Static<U['query']>

/** The data of an upload's reply. */
export type UploadReplyOf<U extends UploadEndpoint> = Static<U['reply']>
