import type { InteractionNotice, UserRecord } from './types/foundation'
import { on, emit } from './platform/events'
import { getPushClientId, onPushClientIdProved, onPushMessage, type PushMessage } from './platform/push'
import { startPushClient } from './platform/push-client'
import { registerFont } from './platform/fonts'
import { onAppResume } from './platform/app-resume'
import { endSignInWhenExpired, forgetSignIn } from './sign-in-end'
import { CHAT_EVENTS, im } from './chat/im'
import { chatLoaded } from './chat/chat-loader'
import { chatDelivery } from './chat/chat-delivery'
import { storeDeliveredNotice } from './utils/notice'
import { postUserUp, reloadCurrentUser } from './api/user'
import { PushRegistration } from './utils/push-registration'
import { getUserRtmId } from './utils/session'
import { logAt } from './utils/log'
import { CHAT_LOGIN } from './chat/chat-events'
import { reLaunchToPath } from './platform/navigation'
import { INTERACTION_UPDATED } from './utils/notice-store'

const SOURCE = 'app-root'
export const ICON_FONT_FAMILY = 'iconfont'
export const ICON_FONT_SRC = '/static/iconfont/iconfont.ttf'

/** What the app root needs of the chat-service wrapper. */
export interface ChatLogin {
  chatLogin(): Promise<void>
}

/** The app-wide data; every page reaches the one chat-service wrapper through it. */
export interface GlobalData {
  im: ChatLogin & Record<string, unknown>
}

export const globalData = { im } as unknown as GlobalData & { im: typeof im }
chatLoaded(im)

/** The global app object, as pages of every script context reach it. */
export function getApp(): { globalData: typeof globalData } {
  return { globalData }
}

export interface AppRootDeps {
  im: ChatLogin & { logout(): Promise<unknown> }
  getPushClientId(): Promise<string>
  /** Hears each client id the device's connection proves to the service. */
  onPushClientIdProved(listener: (clientId: string) => void): unknown
  onPushMessage(listener: (message: PushMessage) => void): () => void
  /** Hears chat becoming ready, after a sign-in or a reconnection. */
  onChatReady(listener: () => void): unknown
  /** Sends the chat messages that wait for a connection, this run's and those an earlier run or another tab left. */
  sendWaitingChat(): void
  /** Hears the app coming back into view or online. */
  onAppResume(listener: () => void): unknown
  /** Starts the device's push delivery. */
  startPush(): void
  registerFont(family: string, src: string): void
}

const defaultDeps: AppRootDeps = {
  im,
  getPushClientId,
  onPushClientIdProved,
  onPushMessage,
  onChatReady: (listener) => im.on(CHAT_EVENTS.READY, listener),
  sendWaitingChat: () => chatDelivery.flush(),
  onAppResume,
  startPush: () => void startPushClient(),
  // The font for native-rendered pages; web pages get it from the font's own stylesheet.
  registerFont,
}

/** The push client id's record of the running app; a new start (in tests) ends the one before. */
let pushRecord: PushRegistration | null = null

function setUp(deps: AppRootDeps): PushRegistration {
  try {
    deps.registerFont(ICON_FONT_FAMILY, ICON_FONT_SRC)
  } catch (err) {
    logAt(SOURCE, 'font registration failed', err)
  }
  pushRecord?.stop()
  const push = (pushRecord = pushRegistration(deps))
  // Signing out unbinds this phone from the account, so a sign-in binds it to the new one at once.
  on(CHAT_LOGIN, () =>
    void deps.im
      .chatLogin()
      .catch((err: unknown) => logAt(SOURCE, 'sign-in: chat sign-in failed', err))
      .then(() => push.start()),
  )
  endSignInWhenExpired(() => deps.im.logout())
  deps.onChatReady(() => deps.sendWaitingChat())
  return push
}

/**
 * This phone's notices go to the signed-in user once the service has taken its push client id,
 * which it does only after the chat sign-in and the device's proof on the same connection: a
 * refusal is tried again whenever either comes, and when the network is back.
 */
function pushRegistration(deps: AppRootDeps): PushRegistration {
  const push = new PushRegistration({
    signedInUser: getUserRtmId,
    getPushClientId: deps.getPushClientId,
    record: (rtmId, clientId) => postUserUp({ rtmId, clientId }, { quiet: true }),
  })
  deps.onPushClientIdProved((clientId) => push.proved(clientId))
  deps.onChatReady(() => push.nudge())
  deps.onAppResume(() => push.nudge())
  return push
}

function installPushListener(deps: AppRootDeps): void {
  deps.onPushMessage((message) => {
    const notice: InteractionNotice | null = storeDeliveredNotice(message.payload, message.recipient)
    if (notice) emit(INTERACTION_UPDATED, notice)
  })
  deps.startPush()
}

/**
 * The launch, for a session stored from an earlier run: chat signs in on the stored session alone,
 * whatever becomes of the other launch requests; the refreshed user record completes the account.
 */
async function launch(deps: AppRootDeps, push: PushRegistration): Promise<void> {
  installPushListener(deps)
  const rtmId = getUserRtmId()
  if (!rtmId) return
  const connecting = connectDevice(deps, push)
  await refreshUser(deps, rtmId)
  await connecting
}

/** Chat sign-in (tried again by itself until it holds), then the push client id's first record. */
async function connectDevice(deps: AppRootDeps, push: PushRegistration): Promise<void> {
  await deps.im.chatLogin().catch((err: unknown) => logAt(SOURCE, 'launch: chat sign-in failed', err))
  await push.start()
}

/** Reloads the stored user and sends an incomplete account on; a failed refresh ends quietly. */
async function refreshUser(deps: AppRootDeps, rtmId: string): Promise<void> {
  let user: UserRecord | undefined
  try {
    user = await reloadCurrentUser(rtmId)
  } catch (err) {
    logAt(SOURCE, 'launch: user refresh failed', err)
    return
  }
  if (!user?.rtmId) {
    // The service no longer knows this user: run signed out rather than half signed in.
    forgetSignIn(() => deps.im.logout())
    return
  }
  // another request of the start (the feed's first batch) may have found the sign-in ended meanwhile
  if (getUserRtmId() !== rtmId) return
  await completeAccount(user)
}

/** Sends an account without a number to binding, one without a nickname to registration. */
async function completeAccount(user: UserRecord): Promise<void> {
  if (!user.mob) await reLaunchToPath('login/login-bind')
  else if (!user.appName) await reLaunchToPath('register/register-identity')
}

/** Sets the app root up and runs the launch; the entry page shows meanwhile. */
export function startApp(overrides: Partial<AppRootDeps> = {}): Promise<void> {
  const deps = { ...defaultDeps, ...overrides }
  return launch(deps, setUp(deps))
}
