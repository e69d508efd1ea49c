import type { ContextConfigDefault, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault, RouteHandlerMethod } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { Endpoint, ReplyOf } from '../../contract/endpoint.js'
import type { Envelope } from './envelope.js'

/**
 * Every body may also carry the signed-in user's id, which the client adds to each request and the
 * service holds against the token before any handler runs.
 */
const SESSION_FIELDS = { loginUser: Type.Optional(Type.String({ maxLength: 64 })) }

function withSessionFields<E extends Endpoint>(entry: E): E['body'] {
  return Type.Object({ ...entry.body.properties, ...SESSION_FIELDS }) as unknown as E['body']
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
