import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply, PairingPaging, OptionalText, Text } from './fields.js'

/** A message on a need's public board, with its sender's name, avatar and region. */
export const BreedMessageRecord = Type.Object({
  rtmId: Type.String(),
  userId: Type.String(),
  appAvatar: Type.String(),
  appName: Type.String(),
  ipRegion: Type.String(),
  createdDate: Type.String(),
  /** At most 20 characters. */
  content: Type.String(),
  /** The message's place in the board, for the list's row keys. */
  rowId: Type.String(),
})
export type BreedMessageRecord = Static<typeof BreedMessageRecord>

/** A need's board, newest first. */
export const getList = endpoint(
  '/breedMessage/getList',
  Type.Object({
    ...PairingPaging,
    breedId: Text(64),
  }),
  ListReply(BreedMessageRecord),
)

/** A message written as the signed-in user; answers its id. */
export const inUp = endpoint(
  '/breedMessage/inUp',
  Type.Object({ userId: OptionalText(64), breedId: Text(64), content: Text(200) }),
  Type.Object({ rtmId: Type.String() }),
)
