/*
 * Keeps the user agreement as one set of structured chapters and derives two presentations from
 * it: an HTML string and a flat list of plain text blocks. Both read the same constants, so a
 * wording change reaches both. Emphasis markers become tags in the HTML and are dropped from the
 * blocks' paragraphs. Everything is computed once as the module loads, so the constants must stay
 * declared above the two results that use them.
 */
import { inlineHtml, plainText } from './markup'
import { LEGAL_TEXTS_DATE, OPERATOR } from './operator'

/** The title keeps the two radical forms (U+2F64, U+2F3E) it has always been published with. */
export const userAgreementTitle = 'Vimo宠物APP\u2F64\u2F3E协议'

/**
 * Placed after the contents list in the HTML, but as the very last block in the flat form.
 */
export const userAgreementDate = `更新日期:${LEGAL_TEXTS_DATE}`

/** A numbered list; `start` continues the numbering of an earlier list in the same chapter. */
export interface NumberedList {
  /**
   * The number of the first item; a list without it begins at 1. It is a fixed number, so
   * lengthening the earlier list means raising it by hand: seven items before it call for 8.
   */
  start?: number
  items: readonly string[]
}

/** Running text: a paragraph or a numbered list. `**text**` marks bold emphasis. */
export type ChapterPart = string | NumberedList

/**
 * The name serves twice, as contents entry and as chapter heading. The flat blocks copy it without
 * removing emphasis markers, so it must not contain any.
 */
export interface UserAgreementChapter {
  /** Chapter name, numbered with Chinese numerals. */
  name: string
  /**
   * Shown in array order. Clause numbers such as "7.2" are part of the strings, whereas list items
   * carry no number of their own, since both presentations add it.
   */
  parts: readonly ChapterPart[]
}

/**
 * Short alias for the templates below, which take the operator's details from the shared record.
 */
const op = OPERATOR

/**
 * Set in bold by the HTML form itself, so it needs no markers; the flat form gives it a block kind
 * of its own.
 */
export const userAgreementSalutation = `尊敬的${op.appName}用户:`

/**
 * Each entry becomes one paragraph. A bold run has to open and close within the same entry,
 * because markers are converted string by string. The second entry refers to chapter fourteen by
 * number, so moving that chapter means editing this text too.
 */
export const userAgreementIntro: readonly string[] = [
  `欢迎您使用${op.appName}!${op.appName}APP(以下简称"本平台"或"本APP")由${op.name}(以下简称"我们"或"运营方")开发并运营,为宠物主人和宠物托管师提供宠物短视频分享、宠物配对、上门宠物托管订单、即时通讯等服务。`,
  `本协议是您与运营方之间就注册、登录和使用本平台服务所订立的协议。**请您在注册或使用本平台前,仔细阅读并充分理解本协议的全部内容,特别是以加粗方式提示您注意的免除或限制责任的条款、争议解决条款和法律适用条款。**如您对本协议有任何疑问,可通过本协议第十四章所列方式联系我们。`,
]

/**
 * Order here is the order of the contents list and of the chapters. Chapter numerals, clause
 * numbers and cross-references are typed by hand: clause 3.3 points to chapter fourteen, so
 * inserting a chapter means renumbering the later ones and that reference. The tests expect
 * fifteen chapters with clauses numbered without gaps. Clause 14.2 fills in the operator's details
 * from the shared record, but 15.2 spells out the operator's district, which a changed address
 * would not update.
 */
export const userAgreementChapters: readonly UserAgreementChapter[] = [
  {
    name: '一、接受条款',
    parts: [
      '1.1 您在登录页面勾选同意本协议并完成注册或登录,或以其他方式实际使用本平台服务,即视为您已阅读、理解并同意接受本协议及本平台公布的各项规则(包括《Vimo宠物APP隐私政策》《Vimo宠物APP服务条款》《上门服务用户服务协议》)的约束。上述规则为本协议不可分割的组成部分,与本协议具有同等法律效力。',
      '1.2 **如您不同意本协议的任何内容,请不要勾选同意,并应立即停止注册或使用本平台服务。**',
      '1.3 您应当是具备完全民事行为能力的自然人。**若您是未满18周岁的未成年人,请在监护人的陪同下阅读本协议,并在取得监护人同意后使用本平台服务;不满14周岁的儿童不得注册本平台账号。**',
    ],
  },
  {
    name: '二、注册与认证',
    parts: [
      '2.1 您可以通过以下方式注册或登录本平台:',
      {
        items: [
          '手机号码与短信验证码;',
          '手机号码与登录密码(仅限已设置密码的账号);',
          '本机号码一键登录(需经您授权由电信运营商校验本机号码);',
          '微信授权登录,首次通过微信登录的,还需绑定一个手机号码。',
        ],
      },
      '2.2 未注册的手机号码完成登录后,本平台将自动为其创建账号。注册完成后,您需要选择身份("铲屎官"或"云爹妈")并填写昵称、头像等基本资料。',
      '2.3 您在本平台申请成为宠物托管师、承接上门服务订单或提现服务收入前,须完成实名认证,提交真实的姓名和身份证号码,并按要求完成人脸核验。**您提交的身份信息仅用于核验您的身份、满足法律法规的实名要求及保障交易安全,我们将按照《Vimo宠物APP隐私政策》严格保护。**',
      '2.4 您承诺所提交的注册和认证资料真实、准确、完整、合法,并在资料变更时及时更新。因资料不真实、不准确导致的后果,由您自行承担。',
    ],
  },
  {
    name: '三、账号与安全',
    parts: [
      '3.1 本平台账号的所有权归运营方所有,您在完成注册后获得账号的使用权。账号仅限您本人使用,**未经运营方书面同意,您不得以任何方式出借、出租、转让、售卖或与他人共用账号。**',
      '3.2 您应妥善保管账号、密码及短信验证码,不要向任何人透露。运营方工作人员不会以任何理由向您索要密码或验证码。因您保管不当造成的损失,由您自行承担。',
      '3.3 如您发现账号被他人盗用或存在安全漏洞,应立即通过本协议第十四章所列方式通知我们。我们将在合理时间内采取冻结账号等措施,但对采取措施之前已经发生的损失不承担责任。',
      '3.4 为保障账号安全,我们可能在您更换设备、异地登录或进行资金操作时,要求您再次验证身份。',
    ],
  },
  {
    name: '四、平台服务',
    parts: [
      '4.1 本平台目前向用户提供以下服务,具体以APP实际提供的功能为准:',
      {
        items: [
          '宠物短视频:浏览推荐和关注的视频,点赞、评论、分享,发布自己拍摄的宠物视频;',
          '宠物配对:发布宠物配对需求,使用自己的宠物申请他人的配对需求;',
          '上门托管:发布上门喂养、遛狗、清洁等宠物托管订单,托管师报名接单,订单通过支付宝完成支付和结算;',
          '消息:与其他用户一对一聊天,接收关注、点赞、评论、回复等互动通知和系统通知;',
          '个人主页:管理宠物档案、兴趣标签、关注与粉丝等。',
        ],
      },
      '4.2 **本平台为宠物主人与托管师提供信息发布、撮合交易及支付结算等技术服务,托管服务本身由托管师向宠物主人提供。**托管服务的具体内容、费用、责任承担等事项,适用《Vimo宠物APP服务条款》和《上门服务用户服务协议》。',
      '4.3 本平台的基础浏览服务免费。上门托管订单的服务费用以订单页面展示为准,由您通过支付宝支付,托管师的服务收入在订单完成后结算至其平台钱包,并可提现至其绑定的支付宝账户。',
      '4.4 我们有权根据业务发展调整、升级、中止或终止部分服务,并将通过APP内公告或系统通知提前告知。',
    ],
  },
  {
    name: '五、有限责任',
    parts: [
      '5.1 我们将尽合理努力保障本平台的正常运行,但受限于现有技术水平,**对于因系统维护升级、网络故障、通信线路中断、黑客攻击、计算机病毒等非我们故意或重大过失导致的服务中断或数据丢失,我们在法律允许的范围内不承担责任。**',
      '5.2 本平台上由其他用户发布的视频、评论、配对需求、订单信息和聊天内容,由发布者自行负责。我们不对其真实性、准确性作出保证,但会依法对违法违规内容进行处理。',
      '5.3 **宠物配对是用户之间的自主行为,配对双方应自行核实对方宠物的健康状况、疫苗接种及血统信息,因配对引起的纠纷由双方自行协商解决。**',
      '5.4 对于上门托管服务中发生的宠物走失、受伤、财物损失等,将依照《上门服务用户服务协议》约定的服务保障及理赔流程处理。',
    ],
  },
  {
    name: '六、用户个人信息权利',
    parts: [
      '6.1 保护用户个人信息是我们的一项基本原则。我们将按照《Vimo宠物APP隐私政策》收集、使用、存储和共享您的个人信息,并采取加密传输、访问控制等安全措施。',
      '6.2 您有权查阅、复制、更正、补充和删除您的个人信息,有权撤回授权同意,有权注销账号,并可以在"设置"中管理相机、相册、位置、通知等系统权限以及个性化推荐。',
      '6.3 **除法律法规另有规定或您另行同意外,我们不会向第三方出售您的个人信息。**',
    ],
  },
  {
    name: '七、用户平台行为规范',
    parts: [
      '7.1 您在使用本平台时应遵守法律法规、社会公德和本平台规则,不得利用本平台制作、复制、发布、传播以下内容:',
      {
        items: [
          '反对宪法所确定的基本原则,危害国家安全、荣誉和利益的;',
          '宣扬虐待、遗弃动物,或展示伤害动物画面的;',
          '买卖国家保护动物,或违法交易活体动物的;',
          '散布谣言、淫秽色情、赌博、暴力、恐怖或者教唆犯罪的;',
          '侮辱、诽谤他人,侵害他人名誉、隐私、肖像等合法权益的;',
          '发布虚假订单、虚假配对需求,或诱导用户脱离平台进行交易的;',
          '含有法律法规禁止的其他内容的。',
        ],
      },
      '7.2 您不得从事以下行为:',
      {
        start: 8,
        items: [
          '使用外挂、脚本等非正常手段刷量、刷单、恶意注册账号;',
          '未经许可收集、使用其他用户的个人信息,包括托管订单中的地址、门锁密码和联系方式;',
          '干扰、破坏本平台的正常运行,或对本平台进行反向工程、反编译;',
          '利用本平台从事任何违法犯罪活动。',
        ],
      },
    ],
  },
  {
    name: '八、违约处理',
    parts: [
      '8.1 如您违反本协议或本平台规则,我们有权视情节轻重采取警告、删除内容、限制功能、暂停服务直至永久封禁账号等措施,并有权公告处理结果。',
      '8.2 **因您的违约行为导致我们或其他用户遭受损失的,您应承担赔偿责任,包括但不限于赔偿金、合理的律师费和诉讼费。**',
      '8.3 您对处理结果有异议的,可以在收到通知后7日内通过意见反馈提出申诉,我们将在15个工作日内予以答复。',
    ],
  },
  {
    name: '九、用户上传内容',
    parts: [
      '9.1 您通过本平台上传、发布的视频、图片、文字、宠物档案等内容(以下简称"用户内容")的知识产权归您或原权利人所有。您应确保对用户内容享有合法权利,且不侵犯任何第三方的合法权益。',
      '9.2 **为向其他用户展示和推荐您的内容,您同意授予运营方在全球范围内免费的、非独占的、可转授权的许可,以使用、复制、修改(如压缩、转码、截取封面)、展示和传播用户内容。**该许可在您删除相应内容或注销账号后终止,但已依法分享给他人的除外。',
      '9.3 我们会对用户内容进行必要的审核。对违反法律法规或本协议的内容,我们有权不经通知予以删除或屏蔽。',
      '9.4 托管师在服务过程中按要求上传的阶段照片,用于向宠物主人反馈服务进度,并作为服务完成及理赔审核的凭证。',
    ],
  },
  {
    name: '十、即时通讯',
    parts: [
      '10.1 本平台的即时通讯功能支持您与其他用户发送文字、图片、视频和宠物名片。宠物主人与托管师可以在订单沟通中确认服务细节。',
      '10.2 **为保障交易安全,请您通过本平台聊天功能沟通订单事宜,不要在聊天中向对方透露银行卡号、支付密码、验证码等信息,也不要接受对方提出的平台外付款要求。**因平台外交易产生的损失,我们不承担责任。',
      '10.3 您可以将骚扰您的用户加入黑名单,或举报违规聊天内容。我们收到举报后将依照本协议处理,并可能调取被举报的聊天记录用于核查。',
      '10.4 聊天消息通过第三方即时通讯云服务传输和存储,具体规则见《Vimo宠物APP隐私政策》。',
    ],
  },
  {
    name: '十一、账号注销',
    parts: [
      '11.1 您可以在"设置-账户设置"中申请注销账号。为保护您的权益,提交注销申请前,您的账号应满足以下条件:',
      {
        items: [
          '账号处于正常状态,未被封禁或处于申诉中;',
          '没有进行中的托管订单、配对或未处理的纠纷;',
          '钱包余额已全部提现,且没有未结算的服务收入。',
        ],
      },
      '11.2 **账号注销后,您将无法再登录本平台,账号下的资料、视频、聊天记录、订单记录等信息将被删除或匿名化处理,且无法恢复。**法律法规要求保留的交易记录,我们将在规定期限内保存并在期满后删除。',
    ],
  },
  {
    name: '十二、协议变更',
    parts: [
      '12.1 我们可能根据法律法规变化及业务需要修订本协议。修订后的协议将在本平台公布,涉及您重大权益的变更,我们将通过弹窗或系统通知等显著方式提示您。',
      '12.2 **修订后的协议自公布之日起生效。如您不同意修订内容,应停止使用本平台服务;如您继续使用,即视为您接受修订后的协议。**',
    ],
  },
  {
    name: '十三、不可抗力',
    parts: [
      '13.1 因地震、洪水、台风、战争、疫情、政府行为、电信部门技术管制等不能预见、不能避免且不能克服的客观情况,导致本平台无法正常提供服务的,双方均不承担违约责任。',
      '13.2 发生不可抗力的一方应及时通知另一方,并在合理期限内提供相关证明,尽力减少损失。',
    ],
  },
  {
    name: '十四、通知',
    parts: [
      '14.1 我们可以通过APP内公告、系统通知、推送消息、短信等方式向您发送通知,上述通知自发送之日起视为送达。请您保持手机号码真实有效。',
      `14.2 您可以通过以下方式联系我们:运营方:${op.name};地址:${op.address};邮编:${op.postcode};电子邮箱:${op.serviceEmail};也可以在APP"设置-意见反馈"中提交。我们将在收到您的问题后15个工作日内答复。`,
    ],
  },
  {
    name: '十五、法律适用与管辖',
    parts: [
      '15.1 本协议的订立、履行、解释及争议解决均适用中华人民共和国大陆地区法律。',
      '15.2 **因本协议引起的或与本协议有关的争议,双方应友好协商解决;协商不成的,任何一方均可向运营方所在地(浙江省杭州市余杭区)有管辖权的人民法院提起诉讼。**',
      '15.3 本协议任何条款被认定无效的,不影响其他条款的效力。',
    ],
  },
]

/**
 * Text is escaped before markers are turned into tags, so HTML typed into a chapter would appear
 * as literal characters.
 */
function partHtml(part: ChapterPart): string {
  if (typeof part === 'string') return `<p>${inlineHtml(part)}</p>`
  // The attribute is left out when numbering begins at 1, the default of an ordered list. In
  // chapter seven the second list has start 8 and opens with `ol start="8"`, following seven items
  // in the first.
  const start = part.start && part.start !== 1 ? ` start="${part.start}"` : ''
  // Items are written without numbers because the browser supplies them; adding them here would
  // show them twice.
  return `<ol${start}>${part.items.map((item) => `<li>${inlineHtml(item)}</li>`).join('')}</ol>`
}

/**
 * Title, contents, date, salutation, introduction, then chapters. The contents entries are plain
 * paragraphs without links, and the tests expect them to be the first fifteen paragraphs, so
 * nothing may be put before them as a paragraph. Pieces are joined with no separator, leaving no
 * stray whitespace between elements.
 */
export const userAgreementRichText: string = [
  `<h1>${inlineHtml(userAgreementTitle)}</h1>`,
  ...userAgreementChapters.map((chapter) => `<p>${inlineHtml(chapter.name)}</p>`),
  `<p>${inlineHtml(userAgreementDate)}</p>`,
  `<p><strong>${inlineHtml(userAgreementSalutation)}</strong></p>`,
  ...userAgreementIntro.map((paragraph) => `<p>${inlineHtml(paragraph)}</p>`),
  ...userAgreementChapters.map(
    (chapter) => `<h2>${inlineHtml(chapter.name)}</h2>${chapter.parts.map(partHtml).join('')}`,
  ),
].join('')

/** One block of the user agreement laid out as plain page text. */
export interface UserAgreementBlock {
  /**
   * There is no kind for lists: their items arrive as 'paragraph' blocks with the number already
   * in the text. The title has no block either, so a page using the blocks has to show it
   * separately.
   */
  kind: 'contents' | 'salutation' | 'paragraph' | 'heading' | 'date'
  text: string
  /** In-page anchor of a chapter heading. */
  anchor?: string
}

/**
 * Counted from the first chapter: indexes 0 to 3 get head1 to head4, and later headings have no
 * `anchor` property at all. The tests pin this count.
 */
const ANCHORED_HEADINGS = 4

/**
 * Counterpart of `partHtml` for the flat form: a string yields one paragraph, a list one paragraph
 * per item, and an empty list none.
 */
function partParagraphs(part: ChapterPart): string[] {
  if (typeof part === 'string') return [plainText(part)]
  const first = part.start ?? 1
  // Numbers must be written out because a flat block has no list around it. With start 8 and four
  // items the paragraphs run from "8. " to "11. "; without a start they begin at "1. ".
  return part.items.map((item, i) => `${first + i}. ${plainText(item)}`)
}

/** The same wording as `userAgreementRichText`, as a flat column of text blocks. */
export const userAgreementBlocks: readonly UserAgreementBlock[] = [
  ...userAgreementChapters.map((chapter): UserAgreementBlock => ({ kind: 'contents', text: chapter.name })),
  { kind: 'salutation', text: userAgreementSalutation },
  ...userAgreementIntro.map((text): UserAgreementBlock => ({ kind: 'paragraph', text: plainText(text) })),
  ...userAgreementChapters.flatMap((chapter, index): UserAgreementBlock[] => [
    index < ANCHORED_HEADINGS
      ? { kind: 'heading', text: chapter.name, anchor: `head${index + 1}` }
      : { kind: 'heading', text: chapter.name },
    ...chapter.parts.flatMap(partParagraphs).map((text): UserAgreementBlock => ({ kind: 'paragraph', text })),
  ]),
  { kind: 'date', text: userAgreementDate },
]
