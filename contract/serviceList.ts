import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { Coordinate, ListReply, OptionalNullableText, OptionalText, OrderPaging, OrderStatusField } from './fields.js'


/** A published order as its owner and its chosen sitter see it. */
export const OrderRecord = Type.Object({
  rtmId: Type.String(),
  /** The id of the order's execution record. */
  datailId: Type.String(),
  userId: Type.String(),
  /** The other party's face: to the owner the chosen sitter (the owner until one is chosen). */
  userAppAva: Type.String(),
  userAppName: Type.String(),
  userIdByName: Type.String(),
  listStatus: OrderStatusField,
  listStatusByName: Type.String(),
  createdDate: Type.String(),
  start: Type.String(),
  end: Type.String(),
  /** When sign-ups close. */
  close: Type.String(),
  /** The owner's pets, ids joined by ",". */
  petId: Type.String(),
  petName: Type.String(),
  petAva: Type.String(),
  petType: Type.String(),
  petTypeByname: Type.String(),
  /** Chosen add-on services, ids joined by ","; empty when none. */
  contentId: Type.String(),
  contentByName: Type.String(),
  /** How the sitter gets the key and gives it back: "A" to "D". */
  keyMeet: Type.String(),
  keyReturn: Type.String(),
  introduce: Type.String(),
  address: Type.String(),
  /** gcj02 longitude; null for an order published with a typed address alone. */
  location1: Type.Union([Type.Number(), Type.Null()]),
  /** gcj02 latitude; null with the longitude. */
  location2: Type.Union([Type.Number(), Type.Null()]),
  /** Metres from the position of the query; absent without one, and for an order without a place. */
  distance: Type.Optional(Type.Number()),
  price: Type.Number(),
  regCount: Type.Number(),
  /** "Y" once the owner reviewed it. */
  isEva: Type.String(),
  /** "Y": the owner's first order — free for the owner, an assessment order for sitters. */
  first: Type.String(),
  duration: Type.String(),
  /** The chosen sitter; empty until one is chosen. */
  regId: Type.String(),
})
export type OrderRecord = Static<typeof OrderRecord>

/**
 * What an open order shows to sitters and visitors: not where the key is or the exact home, only
 * the district it lies in.
 */
export const PublicOrderRecord = Type.Composite([
  Type.Omit(OrderRecord, ['address', 'location1', 'location2', 'keyMeet', 'keyReturn', 'regId']),
  Type.Object({ district: Type.String() }),
])
export type PublicOrderRecord = Static<typeof PublicOrderRecord>

/** A new order's form, a repeat {start, end, duration, rtmId, isAgain "Y"}, or a cancel {rtmId, deleteFlag "Y"}. */
export const inUp = endpoint(
  '/serviceList/inUp',
  Type.Object({
    rtmId: OptionalText(64),
    userId: OptionalText(64),
    start: OptionalNullableText(40),
    end: OptionalNullableText(40),
    duration: OptionalText(40),
    isAgain: OptionalText(4),
    deleteFlag: OptionalText(4),
    petId: OptionalText(64 * 20),
    petType: OptionalText(64 * 20),
    contentId: OptionalNullableText(64 * 20),
    keyMeet: OptionalText(4),
    keyReturn: OptionalText(4),
    introduce: OptionalText(500),
    address: OptionalText(200),
    location1: Coordinate,
    location2: Coordinate,
  }),
  // the saved order; nothing for a cancel
  Type.Union([OrderRecord, Type.Null()]),
)

/** The owner's own orders, newest first, of one status or all. */
export const getList = endpoint(
  '/serviceList/getList',
  Type.Object({ ...OrderPaging, userId: OptionalText(64), listStatus: OptionalNullableText(4) }),
  ListReply(OrderRecord),
)

const OpenListQuery = Type.Object({
  ...OrderPaging,
  /** Add-on ids joined by ",". */
  addId: OptionalNullableText(64 * 20),
  start: OptionalNullableText(40),
  end: OptionalNullableText(40),
  /** The asker's position: the list is then nearest first, with distances. */
  location1: Coordinate,
  location2: Coordinate,
  petType: OptionalNullableText(64),
  search: OptionalNullableText(50),
})

/** The orders open to sign-ups, for a signed-in sitter. */
export const getTakeList = endpoint('/serviceList/getTakeList', OpenListQuery, ListReply(PublicOrderRecord))

/** The same list signed out. */
export const getListForNo = endpoint('/serviceList/getListForNo', OpenListQuery, ListReply(PublicOrderRecord))

const Schedule = Type.Object({ records: Type.Array(OrderRecord) })

/** The owner's schedule. */
export const getSchListForUser = endpoint('/serviceList/getSchListForUser', Type.Object({}), Schedule)

/** The sitter's schedule. */
export const getSchList = endpoint('/serviceList/getSchList', Type.Object({}), Schedule)
