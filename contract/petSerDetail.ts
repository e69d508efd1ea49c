import { Type, type Static } from '@sinclair/typebox'
import { endpoint, upload } from './endpoint.js'
import { Addresses, Coordinate, NoQuery, ListReply, OptionalNullableText, OptionalText, PageFields } from './fields.js'

/** A sitter's base profile, one per user; `userId` is the sitter's id for chat, skills and reviews. */
export const SitterProfileView = Type.Object({
  rtmId: Type.String(),
  userId: Type.String(),
  /** The selfie. */
  img: Type.String(),
  /** Certificate pictures by position joined by ";": the vet's first, the practitioner's second. */
  qualifi: Type.String(),
  address: Type.String(),
  poiName: Type.String(),
  introduce: Type.String(),
  location1: Type.Union([Type.Number(), Type.Null()]),
  location2: Type.Union([Type.Number(), Type.Null()]),
  userAppName: Type.String(),
  userAppAva: Type.String(),
  realFlag: Type.String(),
  /** The average score; null before the first review. */
  evaScore: Type.Union([Type.Number(), Type.Null()]),
  /** The lowest base price of the offered skills; null without one. */
  minPrice: Type.Union([Type.Number(), Type.Null()]),
  /** Names of the sitter's add-on services joined by ",". */
  addName: Type.String(),
  /** Metres from the point of a search. */
  distance: Type.Optional(Type.Number()),
})
export type SitterProfileView = Static<typeof SitterProfileView>

/** The profile of a user, the asker when none is named; null when there is none. */
export const getOne = endpoint('/petSerDetail/getOne', Type.Object({ userId: OptionalText(64) }), Type.Union([SitterProfileView, Type.Null()]))

/** Saves the signed-in user's profile: with `rtmId` an edit, without it a new one; answers it as saved. */
export const inUp = endpoint(
  '/petSerDetail/inUp',
  Type.Object({
    rtmId: OptionalNullableText(64),
    userId: OptionalNullableText(64),
    img: OptionalText(600),
    qualifi: OptionalText(1210),
    address: OptionalText(200),
    poiName: OptionalText(100),
    introduce: OptionalText(500),
    location1: Coordinate,
    location2: Coordinate,
  }),
  Type.Union([SitterProfileView, Type.Null()]),
)

const SitterSearch = Type.Object({
  ...PageFields(100),
  total: Type.Optional(Type.Number()),
  /** Add-on ids joined by ",". */
  addId: OptionalNullableText(600),
  location1: Coordinate,
  location2: Coordinate,
  start: OptionalNullableText(40),
  end: OptionalNullableText(40),
  petType: OptionalNullableText(64),
})

/** Sitters offering a skill that matches, free in the window, nearest first from a point. */
export const getList = endpoint('/petSerDetail/getList', SitterSearch, ListReply(SitterProfileView))

/** The same search signed out. */
export const getListForNo = endpoint('/petSerDetail/getListForNo', SitterSearch, ListReply(SitterProfileView))

/** The sitter's selfie. */
export const upImg = upload('/petSerDetail/upImg', NoQuery, Addresses)

/** The sitter's certificate pictures, up to nine in one request. */
export const upQualifi = upload('/petSerDetail/upQualifi', NoQuery, Addresses)
