const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

/**
 * One client address may stand for many phones (an office behind one router, a carrier's shared
 * addresses): a signed-out caller's requests count against its device at a rule's maximum and
 * against its address at this many times that maximum.
 */
export const ADDRESS_SHARED_BY = 10

const PASSWORD_WINDOW_MINUTES = 15
const WRONG_PASSWORDS = `密码错误次数过多，请${PASSWORD_WINDOW_MINUTES}分钟后再试`

export interface LimitRule {
  /** Requests counted within one window, per key. */
  max: number
  windowMs: number
  /**
   * The endpoints (without "/VIDudidur") whose every request counts, against the signed-in user,
   * or when signed out against the device and the client address (`ADDRESS_SHARED_BY`). Without
   * paths the rule is counted where its module acts.
   */
  paths?: readonly string[]
  /** The setting that changes `max`. */
  setting?: string
  message?: string
  /**
   * A request over the limit is answered as done with nothing done (data false) rather than
   * refused: for what only follows an action already saved, such as its notice.
   */
  dropQuietly?: boolean
}

/**
 * Every limit of the service, sized for a person using the app, not for a script. A write that
 * goes over its limit is refused and stores nothing.
 */
export const LIMITS = {
  /**
   * Codes sent from one client address, whatever the number (counted by the SMS module): sized for
   * an address many phones share, each number and each device having limits of its own.
   */
  smsPerAddress: { max: 10 * ADDRESS_SHARED_BY, windowMs: HOUR, setting: 'SMS_PER_ADDRESS_HOUR', message: '获取验证码次数过多，请稍后再试' },
  /** Codes sent from one device: its sign-in's device, else the app client's own key. */
  smsPerDevice: { max: 10, windowMs: HOUR, setting: 'SMS_PER_DEVICE_HOUR', message: '获取验证码次数过多，请稍后再试' },
  /**
   * Wrong passwords from one client address, whatever the numbers (counted by password sign-in,
   * beside the lockout of each number): enough for the mistakes of many phones on one address, not
   * for guessing one password on each of many numbers.
   */
  passwordPerAddress: { max: 30, windowMs: PASSWORD_WINDOW_MINUTES * MINUTE, setting: 'PASSWORD_PER_ADDRESS', message: WRONG_PASSWORDS },
  /** Wrong passwords from one device: its sign-in's device, else the app client's own key. */
  passwordPerDevice: { max: 10, windowMs: PASSWORD_WINDOW_MINUTES * MINUTE, setting: 'PASSWORD_PER_DEVICE', message: WRONG_PASSWORDS },
  /** Chat messages a user sends over the realtime channel. */
  chatMessages: { max: 30, windowMs: MINUTE, message: '发送过于频繁，请稍后再试' },
  comments: { max: 20, windowMs: MINUTE, paths: ['/dynamicComment/inUp', '/dynamicAnswer/inUp', '/dynamicComment/delete', '/dynamicAnswer/delete'] },
  pairingMessages: { max: 20, windowMs: MINUTE, paths: ['/breedMessage/inUp'] },
  feedback: { max: 5, windowMs: HOUR, paths: ['/problemBack/inUp'] },
  reports: { max: 20, windowMs: HOUR, paths: ['/chatReport/ins'], message: '举报过于频繁，请稍后再试' },
  /** A notice tells of a like, follow or comment already saved: past the limit it is dropped, not refused. */
  notices: { max: 30, windowMs: MINUTE, paths: ['/cloud/uniPush'], dropQuietly: true },
  likes: { max: 60, windowMs: MINUTE, paths: ['/dynamicLike/inUp', '/commentLike/inUp', '/dynamicUnlike/inUp'] },
  follows: { max: 30, windowMs: MINUTE, paths: ['/interestUser/inUp'] },
  /** Views and shares are also counted once per viewer, item and day. */
  views: { max: 120, windowMs: MINUTE, paths: ['/dynamicView/inUp', '/petInf/inUp'] },
  shares: { max: 30, windowMs: MINUTE, paths: ['/dynamic/repost'] },
  records: {
    max: 30,
    windowMs: MINUTE,
    paths: [
      '/dynamic/inUp',
      '/breedNeed/inUp',
      '/breedMatch/inUp',
      '/serviceList/inUp',
      '/serviceReg/inUp',
      '/serviceEva/inUp',
      '/serviceDetail/up',
      '/petSerDetail/inUp',
      '/petSerSkill/inUp',
      '/user/up',
    ],
  },
  uploads: {
    max: 30,
    windowMs: MINUTE,
    paths: [
      '/user/upAppAvatar',
      '/tencentIM/imUp',
      '/petInf/upStudbook',
      '/petInf/upImg',
      '/petInf/upVideo',
      '/petSerDetail/upImg',
      '/petSerDetail/upQualifi',
      '/serviceDetail/upStatusImg',
      '/dynamicComment/upImg',
      '/vodUplodUtil/uploadAndGet',
    ],
  },
  payments: { max: 20, windowMs: MINUTE, paths: ['/cash/cash', '/aliPayOrder/pay'] },
  identityChecks: { max: 10, windowMs: HOUR, paths: ['/aliPay/twometaCheck'] },
  /** The stand-in carrier and WeChat, asked before any sign-in. */
  outsideSignIn: { max: 30, windowMs: HOUR, paths: ['/carrier/number', '/carrier/authorize', '/cloud/getPhoneNumber', '/wechat/authorize'] },
} satisfies Record<string, LimitRule>

export type LimitName = keyof typeof LIMITS

/** The maxima the settings change; the rest keep the table's. */
export function limitMaximaFromEnv(env: NodeJS.ProcessEnv): Partial<Record<LimitName, number>> {
  const out: Partial<Record<LimitName, number>> = {}
  for (const [name, rule] of Object.entries(LIMITS) as Array<[LimitName, LimitRule]>) {
    const raw = rule.setting ? env[rule.setting] : undefined
    const value = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
    if (Number.isInteger(value) && value > 0) out[name] = value
  }
  return out
}
