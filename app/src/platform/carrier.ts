import type { ReplyOf } from '../../../contract/endpoint'
import type * as carrierContract from '../../../contract/carrier'
import type * as cloud from '../../../contract/cloud'
import { callCloudFunction } from './cloud'
import { getStorage, setStorage } from './storage'
import { StandInRefusal, callStandIn, devSetting, mountSheet, randomHex, type MountedSheet } from './sheets/stand-in'
import CarrierSheet from './sheets/carrier-sheet.vue'
import { CARRIER_CODES, CarrierFailure, type CarrierAuthResult, type OneClickStyle } from './carrier-codes'

export { CARRIER_CODES, CarrierFailure, type CarrierAuthResult, type OneClickStyle } from './carrier-codes'

export interface CarrierPort {
  /** Opens the sheet; resolves on authorisation, rejects with a CarrierFailure. */
  open(style: OneClickStyle): Promise<CarrierAuthResult>
  close(): void
}

/**
 * What the browser's sheet answers, set by `window.__vimoCarrier` or localStorage "__vimoCarrier":
 * 'sheet' (default: the user taps), 'success' (authorises by itself), 'silent' (never answers), or
 * a failure code (30001, 30005, 30002, any other) answered at once.
 */
export type CarrierAnswer = 'sheet' | 'success' | 'silent' | number

export function carrierAnswer(): CarrierAnswer {
  const value = devSetting('__vimoCarrier')
  if (typeof value === 'number') return value
  return value === 'success' || value === 'silent' ? value : 'sheet'
}

const SIM_KEY = '__vimo_sim'

/** The phone's SIM as the stand-in carrier knows it: a secret kept on the device. */
function simSecret(): string {
  let sim = getStorage<string>(SIM_KEY)
  if (typeof sim !== 'string' || sim.length < 16) {
    sim = randomHex(16)
    setStorage(SIM_KEY, sim)
  }
  return sim
}

function asFailure(err: unknown): CarrierFailure {
  if (err instanceof CarrierFailure) return err
  if (err instanceof StandInRefusal && err.code >= 30000) return new CarrierFailure(err.code, err.message)
  return new CarrierFailure(CARRIER_CODES.NO_MOBILE_DATA, '网络不可用')
}

let sheet: MountedSheet<{ maskedNumber: string; busy: boolean }> | null = null

const browserCarrier: CarrierPort = {
  open(style) {
    browserCarrier.close()
    const answer = carrierAnswer()
    if (answer === 'silent') return new Promise<CarrierAuthResult>(() => {})
    if (typeof answer === 'number') return Promise.reject(new CarrierFailure(answer))
    // A new SIM may ask for a number (development setting "__vimoCarrierMob"); a known SIM keeps its own.
    const wanted = devSetting('__vimoCarrierMob')
    const body = { sim: simSecret(), ...(wanted ? { mob: String(wanted) } : {}) }
    return new Promise<CarrierAuthResult>((resolve, reject) => {
      let settled = false
      const succeed = (r: CarrierAuthResult) => void (settled || ((settled = true), resolve(r)))
      const failWith = (e: unknown) => void (settled || ((settled = true), reject(asFailure(e))))
      const authorize = async () => {
        if (!sheet || sheet.props.busy) return
        sheet.props.busy = true
        try {
          succeed(await callStandIn<ReplyOf<typeof carrierContract.authorize>>('/carrier/authorize', body))
        } catch (e) {
          failWith(e)
        }
      }
      sheet = mountSheet(CarrierSheet, {
        sheetStyle: style,
        maskedNumber: '',
        busy: false,
        onAuthorize: authorize,
        onOther: () => failWith(new CarrierFailure(CARRIER_CODES.OTHER_LOGIN, style.otherLoginButton.title)),
        onDismiss: () => failWith(new CarrierFailure(CARRIER_CODES.CLOSED, '用户关闭')),
      })
      const opened = sheet
      callStandIn<ReplyOf<typeof carrierContract.number>>('/carrier/number', body).then(
        ({ mob }) => {
          if (sheet !== opened) return
          opened.props.maskedNumber = mob
          if (answer === 'success') void authorize()
        },
        failWith,
      )
    })
  },
  close() {
    sheet?.unmount()
    sheet = null
  },
}

let carrier: CarrierPort = browserCarrier

/** Tests and a native shell swap the carrier through this. */
export function useCarrier(next: CarrierPort): void {
  carrier = next
}

export function openOneClickSheet(style: OneClickStyle): Promise<CarrierAuthResult> {
  return carrier.open(style)
}

export function closeOneClickSheet(): void {
  carrier.close()
}

/** The cloud function "getPhoneNumber"; rejects (without a toast) when the token is refused. */
export async function getPhoneNumber({ access_token, openid }: CarrierAuthResult): Promise<string> {
  const mob = await callCloudFunction<ReplyOf<typeof cloud.getPhoneNumber>>('getPhoneNumber', { access_token, openid })
  if (typeof mob !== 'string' || mob === '') throw new Error('本机号码获取失败')
  return mob
}
