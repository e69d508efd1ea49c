import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply, OptionalNullableText, OptionalText, PageFields } from './fields.js'

/** A skill offers at most this many add-on services, in slots 1 to 9 filled without gaps. */
export const SKILL_SLOTS = 9

type SlotNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** Schemas of the four fields of each slot, by the field's name with the slot's number. */
function slotFields<Id extends TSchema, Price extends TSchema, Name extends TSchema, Icon extends TSchema>(id: Id, price: Price, name: Name, icon: Icon) {
  const fields: Record<string, TSchema> = {}
  for (let i = 1; i <= SKILL_SLOTS; i++) {
    fields[`addId${i}`] = id
    fields[`addPrice${i}`] = price
    fields[`addId${i}ByName`] = name
    fields[`addId${i}Icon`] = icon
  }
  return fields as { [K in `addId${SlotNo}`]: Id } & { [K in `addPrice${SlotNo}`]: Price } & { [K in `addId${SlotNo}ByName`]: Name } & { [K in `addId${SlotNo}Icon`]: Icon }
}

const ViewSlots = slotFields(Type.Union([Type.String(), Type.Null()]), Type.Union([Type.Number(), Type.Null()]), Type.String(), Type.String())

/** The add-on slots of a skill as read: an empty slot holds null and ''. */
export const SkillSlotFields = Type.Object(ViewSlots)
export type SkillSlotFields = Static<typeof SkillSlotFields>

/** One priced skill of a sitter for one pet kind, its add-on slots with their names and icons; empty slots hold null and ''. */
export const SkillView = Type.Object({
  rtmId: Type.String(),
  userId: Type.String(),
  type: Type.String(),
  typeByName: Type.String(),
  /** Yuan per visit with the basic services. */
  basePrice: Type.Number(),
  /** Yuan for each further pet of the same order. */
  eachaddPrice: Type.Number(),
  /** A under review, B passed, C assessment period. */
  status: Type.String(),
  statusByName: Type.String(),
  createdDate: Type.String(),
  ...ViewSlots,
})
export type SkillView = Static<typeof SkillView>

const NullablePrice = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 16 }), Type.Null()]))

/** The skill with `rtmId`: the sitter's own in any state, another's once the review passed it. */
export const getOne = endpoint('/petSerSkill/getOne', Type.Object({ rtmId: OptionalText(64) }), SkillView)

/** A new skill (without `rtmId`) or a change of an own one; either waits for the review again. Answers it as saved. */
export const inUp = endpoint(
  '/petSerSkill/inUp',
  Type.Object({
    rtmId: OptionalNullableText(64),
    userId: OptionalNullableText(64),
    type: OptionalNullableText(64),
    typeByName: OptionalNullableText(64),
    basePrice: NullablePrice,
    eachaddPrice: NullablePrice,
    status: OptionalNullableText(4),
    ...slotFields(OptionalNullableText(64), NullablePrice, OptionalNullableText(100), OptionalNullableText(2000)),
  }),
  SkillView,
)

/** One page of a sitter's skills: all of the own, only the reviewed ones of another sitter. */
export const getList = endpoint(
  '/petSerSkill/getList',
  Type.Object({
    userId: OptionalText(64),
    ...PageFields(999),
    total: Type.Optional(Type.Number()),
  }),
  ListReply(SkillView),
)
