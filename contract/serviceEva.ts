import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { Id, ListReply, OptionalNullableText, PageFields } from './fields.js'

/** A review's kind: A 好评, B 差评. */
export const EvaluationType = Type.Union([Type.Literal('A'), Type.Literal('B')])
export type EvaluationType = Static<typeof EvaluationType>

/** A review as anyone reads it on the sitter's page. */
export const EvaluationRecord = Type.Object({
  rtmId: Type.String(),
  score: Type.Number(),
  createdDate: Type.String(),
  content: Type.String(),
  type: Type.String(),
  userAppAva: Type.String(),
  userAppName: Type.String(),
})
export type EvaluationRecord = Static<typeof EvaluationRecord>

/** The owner's review of a completed order, once. */
export const inUp = endpoint(
  '/serviceEva/inUp',
  Type.Object({
    listId: Id,
    type: EvaluationType,
    content: OptionalNullableText(500),
    /** Stars in half steps. */
    score: Type.Number({ minimum: 0.5, maximum: 5, multipleOf: 0.5 }),
  }),
  Type.Null(),
)
export type EvaluationRequest = Static<typeof inUp.body>

/** A sitter's reviews, newest first. */
export const getList = endpoint(
  '/serviceEva/getList',
  Type.Object({
    ...PageFields(100),
    total: Type.Optional(Type.Number()),
    regId: Id,
  }),
  ListReply(EvaluationRecord),
)
