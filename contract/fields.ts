import { Type, type TSchema } from '@sinclair/typebox'
import { ORDER_STATUSES } from './order-status.js'

/** Field shapes the endpoint bodies are declared with. */

export const Text = (maxLength: number) => Type.String({ maxLength })
export const OptionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
export const NullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()])

/** A record's id as the service hands it out. */
export const Id = Text(64)

/** An optional text of at most `maxLength` characters that may also be null. */
export const OptionalNullableText = (maxLength: number) => Type.Optional(NullableText(maxLength))

/** A gcj02 coordinate as the app sends it: a number, numeric text, or null when unknown. */
export const Coordinate = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 32 }), Type.Null()]))

/**
 * The page a list's query asks for: `current` from 1, `size` up to `maxSize`; the schema's defaults
 * fill in what the query leaves out.
 */
export const PageFields = (maxSize: number, defaultSize = 10) => ({
  current: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: maxSize, default: defaultSize })),
})

/** The paging fields of the order lists; the app sends its whole paging record, `total` with it. */
export const OrderPaging = {
  ...PageFields(100),
  total: Type.Optional(Type.Integer({ minimum: 0 })),
}

/** One page of a list and the count of the whole list. */
export const ListReply = <T extends TSchema>(record: T) => Type.Object({ records: Type.Array(record), total: Type.Number() })
export type ListReply<T> = { records: T[]; total: number }

/** The video an action is about. */
export const VideoId = Type.String({ minLength: 1, maxLength: 64 })

/** The paging fields of the pairing lists, whose paging record may hold a null total. */
export const PairingPaging = {
  ...PageFields(100),
  total: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
}

/** The reply of an upload of pictures: their addresses joined by ";", in the order sent. */
export const Addresses = Type.String()

/** The query of an upload that names nothing but the signed-in user, whom the client adds itself. */
export const NoQuery = Type.Object({})

/** An order's status: one of its ten letters. */
export const OrderStatusField = Type.Union(ORDER_STATUSES.map((status) => Type.Literal(status)))
