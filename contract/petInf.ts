import { Type, type Static } from '@sinclair/typebox'
import { endpoint, upload } from './endpoint.js'
import { Addresses, ListReply, NoQuery, OptionalNullableText, OptionalText, PageFields } from './fields.js'

/** A pet card with its owner's real-name mark and region. */
export const PetRecord = Type.Object({
  rtmId: Type.String(),
  userId: Type.String(),
  name: Type.String(),
  /** The `rtmId` of a pet kind. */
  type: Type.String(),
  /** The breed in words. */
  detail: Type.String(),
  sex: Type.String(),
  sterilizeFlag: Type.String(),
  /** "yyyy-mm-dd", null for none. */
  bir: Type.Union([Type.String(), Type.Null()]),
  /** Photo addresses joined by ";"; the first is the avatar. */
  img: Type.String(),
  studbook: Type.String(),
  video: Type.String(),
  browse: Type.Number(),
  realFlag: Type.String(),
  ipRegion: Type.String(),
  createdDate: Type.String(),
  /** The card's place in its owner's list, for the list's row keys. */
  rowId: Type.String(),
})
export type PetRecord = Static<typeof PetRecord>

/**
 * A card to save (new without `rtmId`), {rtmId, browse} to count a view, {rtmId, deleteFlag "Y"} to
 * delete one. Answers the card as saved, {rtmId, browse} after a view, nothing after a delete.
 */
export const inUp = endpoint(
  '/petInf/inUp',
  Type.Object({
    rtmId: OptionalText(64),
    userId: OptionalText(64),
    name: OptionalText(64),
    type: OptionalText(64),
    detail: OptionalText(64),
    sex: OptionalText(4),
    sterilizeFlag: OptionalText(4),
    bir: OptionalNullableText(40),
    img: OptionalText(6 * 600),
    studbook: OptionalText(600),
    video: OptionalText(600),
    browse: Type.Optional(Type.Number()),
    deleteFlag: OptionalText(4),
  }),
  Type.Union([PetRecord, Type.Object({ rtmId: Type.String(), browse: Type.Number() }), Type.Null()]),
)

/** The pet, or null when there is none by that id (a deleted card). */
export const getOne = endpoint('/petInf/getOne', Type.Object({ rtmId: OptionalText(64) }), Type.Union([PetRecord, Type.Null()]))

/** One user's pets in the order they were added. */
export const getList2 = endpoint(
  '/petInf/getList2',
  Type.Object({
    userId: OptionalText(64),
    ...PageFields(999),
  }),
  ListReply(PetRecord),
)

/** A pet's photos, up to nine in one request. */
export const upImg = upload('/petInf/upImg', NoQuery, Addresses)

/** A pet's pedigree certificate. */
export const upStudbook = upload('/petInf/upStudbook', NoQuery, Addresses)

/** A pet's video. */
export const upVideo = upload('/petInf/upVideo', NoQuery, Addresses)
