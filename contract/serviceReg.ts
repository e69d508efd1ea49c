import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { Coordinate, ListReply, OptionalNullableText, OptionalText, OrderPaging } from './fields.js'

/** A sign-up as the order's owner lists it. */
export const SignUpRow = Type.Object({
  rtmId: Type.String(),
  regId: Type.String(),
  userId: Type.String(),
  regAva: Type.String(),
  regAppName: Type.String(),
  regIntro: Type.String(),
  /** Certificate pictures joined by ";": the vet's first, the practitioner's second. */
  regQualifi: Type.String(),
  /** The sitter's average score; null before their first review. */
  evaScore: Type.Union([Type.Number(), Type.Null()]),
  addName: Type.String(),
  price: Type.Number(),
  /** Metres between the sitter and the order's place; null when the order has no place. */
  distance: Type.Union([Type.Number(), Type.Null()]),
})
export type SignUpRow = Static<typeof SignUpRow>

/**
 * A sitter's sign-up to an order, from where they stand (the service measures the distance, and so
 * the surcharge, itself), or the owner's choice of a signed-up sitter {sure "Y", listId, regId,
 * rtmId}. A sign-up answers true; a choice the Alipay order text to pay, empty when free.
 */
export const inUp = endpoint(
  '/serviceReg/inUp',
  Type.Object({
    sure: OptionalText(4),
    /** The sign-up's id, in a choice. */
    rtmId: OptionalText(64),
    listId: OptionalText(64),
    /** The signing or chosen sitter. */
    regId: OptionalText(64),
    /** The order's owner. */
    userId: OptionalText(64),
    location1: Coordinate,
    location2: Coordinate,
    contentId: OptionalNullableText(64 * 20),
    base: OptionalNullableText(4),
    petType: OptionalText(64 * 20),
    petCount: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  }),
  Type.Union([Type.Literal(true), Type.String()]),
)

export type SignUpBody = Static<typeof inUp.body>

/** The sign-ups one of the owner's orders received. */
export const getList = endpoint(
  '/serviceReg/getList',
  Type.Object({ ...OrderPaging, userId: OptionalText(64), listId: OptionalText(64) }),
  ListReply(SignUpRow),
)
