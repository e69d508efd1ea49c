import type { ContextConfigDefault, FastifyInstance, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault, RouteHandlerMethod } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type TProperties } from '@sinclair/typebox'
import type { BodySchema, Endpoint, QueryOf, ReplyOf, UploadEndpoint, UploadReplyOf } from '../../contract/endpoint.js'
import type { Envelope } from './envelope.js'

/**
 * Every body may also carry the signed-in user's id, which the client adds to each request and the
 * service holds against the token before any handler runs.
 */
const SESSION_FIELDS = { loginUser: Type.Optional(Type.String({ maxLength: 64 })) }

/**
 * The fields a body may carry. A union of uses is validated as one record holding every use's
 * fields, each optional, and the handler tells the use apart: the validator drops undeclared
 * fields as it tries each member of a union, so trying one use would strip the fields of another.
 */
function bodyFields(body: BodySchema): TProperties {
  if (!('anyOf' in body)) return body.properties
  const fields: TProperties = {}
  for (const member of body.anyOf) for (const name of Object.keys(member.properties)) fields[name] = Type.Optional(member.properties[name])
  return fields
}

function withSessionFields<E extends Endpoint>(entry: E): E['body'] {
  return Type.Object({ ...bodyFields(entry.body), ...SESSION_FIELDS }) as unknown as E['body']
}

/** A handler of an endpoint: its request's body is the declared body, it answers the declared reply. */
export type EndpointHandler<E extends Endpoint> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  { Reply: Envelope<ReplyOf<E>> },
  ContextConfigDefault,
  { body: E['body'] },
  TypeBoxTypeProvider
>

/**
 * Adds an endpoint's route as its contract declares it: the declared body is the schema the
 * request is validated with (the service's validator drops undeclared fields and converts no
 * types), and the handler must answer the declared reply.
 */
export function route<E extends Endpoint>(app: FastifyInstance, entry: E, handler: EndpointHandler<E>): void {
  app.withTypeProvider<TypeBoxTypeProvider>().route<{ Reply: Envelope<ReplyOf<E>> }, ContextConfigDefault, { body: E['body'] }>({
    method: 'POST',
    url: entry.path,
    schema: { body: withSessionFields(entry) },
    handler,
  })
}

/** A handler of an upload: it gets the declared query, validated, and answers the declared reply. */
export type UploadHandler<U extends UploadEndpoint> = (request: FastifyRequest, query: QueryOf<U>) => Promise<Envelope<UploadReplyOf<U>>>

/** Adds an upload's route as its contract declares it: the address's query is validated like a body. */
export function uploadRoute<U extends UploadEndpoint>(app: FastifyInstance, entry: U, handler: UploadHandler<U>): void {
  app.route<{ Querystring: QueryOf<U>; Reply: Envelope<UploadReplyOf<U>> }>({
    method: 'POST',
    url: entry.path,
    schema: { querystring: Type.Object({ ...entry.query.properties, ...SESSION_FIELDS }) },
    // the schema above has checked the query, which the route's generic types cannot carry through
    handler: (request) => handler(request, request.query as QueryOf<U>),
  })
}
