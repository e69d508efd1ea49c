import type { ServiceContext } from '../context.js'
import '../pets/tables.js'

/** The pet kinds, with ids other records keep in their `type`. */
export const PET_TYPES: ReadonlyArray<{ rtmId: string; type: string }> = [
  { rtmId: 'pt-cat', type: '猫咪' },
  { rtmId: 'pt-dog', type: '狗狗' },
  { rtmId: 'pt-rabbit', type: '兔子' },
  { rtmId: 'pt-hamster', type: '仓鼠' },
  { rtmId: 'pt-bird', type: '鸟类' },
  { rtmId: 'pt-fish', type: '观赏鱼' },
  { rtmId: 'pt-turtle', type: '乌龟' },
  { rtmId: 'pt-reptile', type: '爬宠' },
  { rtmId: 'pt-other', type: '其他' },
]

export const INTEREST_LABELS: readonly string[] = [
  '萌宠日常', '猫咪', '狗狗', '布偶猫', '英短', '美短', '橘猫', '暹罗猫', '金毛', '柯基',
  '柴犬', '泰迪', '边牧', '哈士奇', '萨摩耶', '法斗', '兔兔', '仓鼠', '鹦鹉', '龙猫',
  '宠物穿搭', '宠物美容', '宠物摄影', '宠物医疗', '科学喂养', '自制零食', '猫粮测评', '狗粮测评', '驱虫', '疫苗',
  '训犬技巧', '遛狗', '铲屎日常', '猫砂', '宠物用品', '领养代替购买', '流浪动物', '救助', '云吸猫', '搞笑宠物',
  '宠物旅行', '宠物友好餐厅', '宠物寄养', '上门喂养', '宠物配对', '繁育知识', '老年宠物', '幼宠护理', '异宠', '宠物绘画',
]

/** The add-ons an order can carry ("QKS10002"). */
export const ADD_ON_TYPE = 'QKS10002'
const ADD_ON_NAMES: ReadonlyArray<{ rtmId: string; name: string }> = [
  { rtmId: 'sc-feed', name: '喂食换水' },
  { rtmId: 'sc-litter', name: '铲屎清洁' },
  { rtmId: 'sc-walk', name: '遛狗' },
  { rtmId: 'sc-play', name: '陪玩互动' },
  { rtmId: 'sc-groom', name: '梳毛护理' },
  { rtmId: 'sc-bath', name: '洗澡吹干' },
  { rtmId: 'sc-medicine', name: '喂药' },
  { rtmId: 'sc-photo', name: '拍照反馈' },
]

/** Where an add-on's icon is served from: a file of the app's, whose address holds no comma. */
export function addOnIconAddress(rtmId: string): string {
  return `/static/imgs/service/add-ons/${rtmId}.svg`
}

export const ADD_ON_SERVICES = ADD_ON_NAMES.map((s) => ({ ...s, icon: addOnIconAddress(s.rtmId) }))

/** Fills the catalogue tables: the pet kinds, the interest labels and the order add-ons. */
export async function seedPetCatalog(ctx: ServiceContext): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('pet_types')
      .values(PET_TYPES.map((t, sort) => ({ ...t, sort })))
      .onConflict((oc) => oc.doNothing())
      .execute()
    await trx
      .insertInto('dynamic_labels')
      .values(
        INTEREST_LABELS.map((label, sort) => ({
          rtmId: `lb-${String(sort + 1).padStart(3, '0')}`,
          label,
          // a label's plays are the views of its videos; the demo videos add theirs
          playVol: 0,
          sort,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute()
    await trx
      .insertInto('service_contents')
      .values(ADD_ON_SERVICES.map((s, sort) => ({ ...s, type: ADD_ON_TYPE, sort })))
      .onConflict((oc) => oc.doNothing())
      .execute()
  })
}

export default seedPetCatalog
