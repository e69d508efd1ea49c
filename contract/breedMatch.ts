import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply, PairingPaging, OptionalNullableText, OptionalText } from './fields.js'

const Match = {
  rtmId: Type.String(),
  breedId: Type.String(),
  /** The need's owner. */
  targetUserId: Type.String(),
  /** The applying pet. */
  petId: Type.String(),
  /** A open, B no longer valid, C matched. */
  status: Type.String(),
  createdDate: Type.String(),
  /** The application's place in the list, for its row keys. */
  rowId: Type.String(),
}

/** An application a need received (type "B"): the applicant and their pet. */
export const ReceivedMatchRecord = Type.Object({
  ...Match,
  /** The applicant. */
  userId: Type.String(),
  appName: Type.String(),
  userRealFlag: Type.String(),
  matchIpRegion: Type.String(),
  petName: Type.String(),
  petImg: Type.String(),
  petBir: Type.Union([Type.String(), Type.Null()]),
  petSex: Type.String(),
  petDetail: Type.String(),
  petBook: Type.String(),
})
export type ReceivedMatchRecord = Static<typeof ReceivedMatchRecord>

/** An application the user sent (type "A"): the need it went to and that need's pet. */
export const SentMatchRecord = Type.Object({
  ...Match,
  matchPetImg: Type.String(),
  matchPetName: Type.String(),
  matchPetDetail: Type.String(),
  matchPetSex: Type.String(),
  matchPetBook: Type.String(),
  matchPetBir: Type.Union([Type.String(), Type.Null()]),
  needRegion: Type.String(),
  releaseTime: Type.String(),
  needBrowse: Type.Number(),
  targetRealFlag: Type.String(),
})
export type SentMatchRecord = Static<typeof SentMatchRecord>

/**
 * Apply {targetUserId, breedId, petId} (answers the application's id), accept {rtmId,
 * targetUserId, breedId, petId, sureMatch "Y"} or withdraw {rtmId, deleteFlag "Y"} (answer nothing).
 */
export const inUp = endpoint(
  '/breedMatch/inUp',
  Type.Object({
    rtmId: OptionalText(64),
    targetUserId: OptionalText(64),
    breedId: OptionalText(64),
    petId: OptionalText(64),
    sureMatch: OptionalText(4),
    deleteFlag: OptionalText(4),
  }),
  Type.Union([Type.Object({ rtmId: Type.String() }), Type.Null()]),
)

/** Type "B": the applications one need received; type "A": those the user sent. */
export const getList = endpoint(
  '/breedMatch/getList',
  Type.Object({
    ...PairingPaging,
    type: Type.Union([Type.Literal('A'), Type.Literal('B')]),
    breedId: OptionalNullableText(64),
    userId: OptionalNullableText(64),
    status: OptionalNullableText(4),
    search: OptionalNullableText(40),
  }),
  Type.Union([ListReply(ReceivedMatchRecord), ListReply(SentMatchRecord)]),
)
