import { Type, type Static } from '@sinclair/typebox'
import { endpoint, upload } from './endpoint.js'
import { Addresses, Id, ListReply, OptionalNullableText, OptionalText, OrderStatusField, PageFields } from './fields.js'

/** The execution record of an order with the order's own fields it shows; its `rtmId` is the order's `datailId`. */
export const ServiceDetailRecord = Type.Object({
  rtmId: Type.String(),
  listId: Type.String(),
  userId: Type.String(),
  /** The chosen sitter; empty to a sitter who signed up and was not chosen. */
  regId: Type.String(),
  status: OrderStatusField,
  statusByName: Type.String(),
  createdDate: Type.String(),
  serviceStart: Type.String(),
  serviceEnd: Type.String(),
  serviceClose: Type.String(),
  price: Type.Number(),
  first: Type.String(),
  distance: Type.Optional(Type.Number()),
  petId: Type.String(),
  petName: Type.String(),
  petAva: Type.String(),
  serviceIntro: Type.String(),
  serviceContent: Type.String(),
  serviceIcon: Type.String(),
  userAppAva: Type.String(),
  userAppName: Type.String(),
  /** When each stage of the visit was reached. */
  stage1: Type.String(),
  stage2: Type.String(),
  stage3: Type.String(),
  stage4: Type.String(),
  stage5: Type.String(),
  stage6: Type.String(),
  stage7: Type.String(),
  /** The photos the sitter reported the stages with. */
  img1: Type.String(),
  img2: Type.String(),
  img3: Type.String(),
  img4: Type.String(),
  img5: Type.String(),
})
export type ServiceDetailRecord = Static<typeof ServiceDetailRecord>

export const getOne = endpoint('/serviceDetail/getOne', Type.Object({ rtmId: Id }), ServiceDetailRecord)

/** {status "C", rtmId, listId, filePath} moves a service on from "B"; {rtmId, sure "Y"} confirms completion. */
export const up = endpoint(
  '/serviceDetail/up',
  Type.Object({
    rtmId: Id,
    status: Type.Optional(Type.String({ maxLength: 1 })),
    listId: Type.Optional(Id),
    filePath: OptionalNullableText(600),
    sure: Type.Optional(Type.String({ maxLength: 1 })),
  }),
  Type.Null(),
)

/** The orders a sitter signed up for, newest first, each as the sitter sees it. */
export const getListForSer = endpoint(
  '/serviceDetail/getListForSer',
  Type.Object({
    ...PageFields(100),
    total: Type.Optional(Type.Number()),
    regId: Type.Optional(Id),
    status: OptionalNullableText(1),
  }),
  ListReply(ServiceDetailRecord),
)

/**
 * The chosen sitter's photo of the stage the order is at ({rtmId of the execution record, listId,
 * status}); storing it records the stage and moves the order on. Answers the photo's address.
 */
export const upStatusImg = upload(
  '/serviceDetail/upStatusImg',
  Type.Object({ rtmId: OptionalText(64), listId: OptionalText(64), status: OptionalText(4) }),
  Addresses,
)
