import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply } from './fields.js'

/** A label a video may carry and a user may be interested in. */
export const LabelRecord = Type.Object({ rtmId: Type.String(), label: Type.String(), playVol: Type.Number() })
export type LabelRecord = Static<typeof LabelRecord>

/** The labels in their fixed order, optionally those containing `search`. */
export const getList = endpoint(
  '/dynamicLabel/getList',
  Type.Object({
    current: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: 999, default: 10 })),
    search: Type.Optional(Type.String({ maxLength: 40 })),
  }),
  ListReply(LabelRecord),
)
