import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply, PageFields } from './fields.js'

/** A label a video may carry and a user may be interested in. */
export const LabelRecord = Type.Object({ rtmId: Type.String(), label: Type.String(), playVol: Type.Number() })
export type LabelRecord = Static<typeof LabelRecord>

/** The labels in their fixed order, optionally those containing `search`. */
export const getList = endpoint(
  '/dynamicLabel/getList',
  Type.Object({
    ...PageFields(999),
    search: Type.Optional(Type.String({ maxLength: 40 })),
  }),
  ListReply(LabelRecord),
)
