import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { OptionalText } from './fields.js'

/** A service of a group, as listed; the order add-ons are the group "QKS10002". */
export const ServiceContentRecord = Type.Object({
  rtmId: Type.String(),
  name: Type.String(),
  icon: Type.String(),
  /** Always 0 here: the pages that price add-ons set it per order. */
  price: Type.Number(),
})
export type ServiceContentRecord = Static<typeof ServiceContentRecord>

export const getList = endpoint('/serviceContent/getList', Type.Object({ type: OptionalText(32) }), Type.Array(ServiceContentRecord))
