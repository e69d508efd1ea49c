import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply, PairingPaging, OptionalNullableText, OptionalText } from './fields.js'

/** Characters of a need's region: province, city and district run together. */
export const REGION_MAX = 48

/** A pairing need with its pet, its owner's real-name mark and the count of applications. */
export const BreedNeedRecord = Type.Object({
  rtmId: Type.String(),
  userId: Type.String(),
  petId: Type.String(),
  /** Province, city and district names run together. */
  region: Type.String(),
  /** Requirement letters joined by ","; "" for none. */
  requires: Type.String(),
  /** A open, C matched. */
  matchStatus: Type.String(),
  browse: Type.Number(),
  createdDate: Type.String(),
  petIdByName: Type.String(),
  petImg: Type.String(),
  petAva: Type.String(),
  petBir: Type.Union([Type.String(), Type.Null()]),
  petSex: Type.String(),
  petDetail: Type.String(),
  petBook: Type.String(),
  petVideo: Type.String(),
  realFlag: Type.String(),
  /** Live applications. */
  resume: Type.Number(),
  /** The need's place in the lists, for their row keys. */
  rowId: Type.String(),
})
export type BreedNeedRecord = Static<typeof BreedNeedRecord>

/** Publish {userId, petId, region, requires} (answers the need) or cancel {rtmId, deleteFlag "Y"} (answers nothing). */
export const inUp = endpoint(
  '/breedNeed/inUp',
  Type.Object({
    rtmId: OptionalText(64),
    userId: OptionalText(64),
    petId: OptionalText(64),
    region: OptionalText(REGION_MAX),
    requires: OptionalNullableText(16),
    deleteFlag: OptionalText(4),
  }),
  Type.Union([BreedNeedRecord, Type.Null()]),
)

/** The need by its id, or the open need of a pet by {petId}; null when there is none. A look by anyone but its owner is counted. */
export const getOne = endpoint('/breedNeed/getOne', Type.Object({ rtmId: OptionalText(64), petId: OptionalText(64) }), Type.Union([BreedNeedRecord, Type.Null()]))

/** The browsing list's query; it goes whole, the list's own fields included. */
const NeedQuery = Type.Object({
  ...PairingPaging,
  userId: OptionalNullableText(64),
  status: OptionalNullableText(4),
  region: OptionalNullableText(REGION_MAX),
  province: OptionalNullableText(20),
  city: OptionalNullableText(20),
  area: OptionalNullableText(20),
  type: OptionalNullableText(32),
  sex: OptionalNullableText(4),
  studbook: OptionalNullableText(4),
  date1: OptionalNullableText(40),
  date2: OptionalNullableText(40),
  search: OptionalNullableText(40),
})
export type NeedQuery = Static<typeof NeedQuery>

/** The public filters with `status` "A", the own needs with `userId` and `status`, or a `search` keyword. */
export const getList = endpoint('/breedNeed/getList', NeedQuery, ListReply(BreedNeedRecord))

/** One user's needs (profile pages). */
export const getMyList = endpoint('/breedNeed/getMyList', NeedQuery, ListReply(BreedNeedRecord))
