/*
 * Publishes four announcements through `publishSystemNotice`, dated backwards from one shared
 * moment so that a fresh start shows some past notices.
 */
import type { ServiceContext } from '../context.js'
import { publishSystemNotice } from '../messaging/system-notices.js'
import { formatTime } from '../clock.js'

const DAY = 86_400_000

/** A few announcements of the kind the service publishes, oldest first. */
const NOTICES = [
  { ageDays: 40, title: '欢迎来到Vimo宠物', content: '感谢您加入Vimo宠物! 在Vy区分享毛孩子的日常, 在Vy单找到靠谱的上门托管师, 在Vy配为小主寻找合适的伴侣。' },
  { ageDays: 12, title: '托管师实名认证说明', content: '为保障宠物与家庭的安全, 所有托管师需完成实名认证并通过技能考核后方可接单, 请在"设置-账号与安全"中完成认证。' },
  { ageDays: 3, title: '春节期间托管服务安排', content: '春节期间订单量较大, 建议提前3天发布托管需求; 平台客服在假期照常值守, 遇到问题请通过"帮助与反馈"联系我们。' },
  { ageDays: 1, title: '社区文明公约', content: '请友善交流, 禁止发布虐待动物、广告引流等违规内容。如在聊天中遇到骚扰, 可在聊天页右上角举报或将对方加入黑名单。' },
]

export default async function seedSystemNotices(ctx: ServiceContext): Promise<void> {
  // Read once, so the gaps between notices are exact: ages 3 and 1 come out two days apart.
  const now = Date.now()
  // Awaited one by one, which keeps the publishing order oldest first.
  for (const n of NOTICES) {
    await publishSystemNotice(ctx.db, { title: n.title, content: n.content, createdDate: formatTime(new Date(now - n.ageDays * DAY)) })
  }
}
