/**
 * Keeps this phone's push client id recorded with the service for the signed-in account, so that
 * other people's notices reach it. The service takes the id only once the phone's realtime
 * connection, signed in to chat as the account, has proved it holds the id; until then (a slow or
 * reconnecting connection, a chat sign-in still under way, no network) it refuses, and the record
 * is tried again: at once when the connection proves an id, when chat becomes ready or when the
 * app comes back online, and otherwise after a growing wait. It all happens out of sight: a
 * refusal shows nothing and is logged without the id. It stops once recorded, at sign-out and
 * when another account signs in (which starts its own record).
 */
import { logAt } from './log'

const SOURCE = 'utils/push-registration'
export const RECORD_RETRY_FIRST_MS = 1000
export const RECORD_RETRY_MAX_MS = 60000

export interface PushRegistrationDeps {
  /** The signed-in account's id, '' when signed out. */
  signedInUser(): string
  /** The id the device's push client holds, once its connection has proved it. */
  getPushClientId(): Promise<string>
  /** Tells the service that the id's notices go to the account; quiet on failure. */
  record(rtmId: string, clientId: string): Promise<unknown>
}

export class PushRegistration {
  /** The account a record is wanted for, '' when none is wanted. */
  private target = ''
  private recorded: { rtmId: string; clientId: string } | null = null
  private lastProvedId = ''
  private inFlight: Promise<void> | null = null
  /** A reason to try again came while an attempt was running. */
  private again = false
  private retryMs = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private stopped = false
  /** Raised by every start, so that an answer to a record sent before it does not count. */
  private generation = 0

  constructor(private readonly deps: PushRegistrationDeps) {}

  /**
   * Records the id for the signed-in account now, also when it was recorded before (a sign-in
   * after a sign-out, which unbound the phone). Resolves when this attempt has ended, whatever
   * its outcome; a failed one goes on by itself.
   */
  start(): Promise<void> {
    const rtmId = this.deps.signedInUser()
    this.clearTimer()
    this.retryMs = 0
    this.recorded = null
    this.generation++
    this.target = this.stopped ? '' : rtmId
    if (!this.target) return Promise.resolve()
    return this.attempt()
  }

  /** Ends it for good: nothing more is recorded or tried again. */
  stop(): void {
    this.stopped = true
    this.target = ''
    this.again = false
    this.clearTimer()
  }

  /** Something that can mend a refusal happened (chat ready, the network back): a wanted record goes now. */
  nudge(): void {
    if (!this.target) return
    this.clearTimer()
    void this.attempt()
  }

  /** The connection proved an id: a new one (the device's secret was renewed) is recorded afresh. */
  proved(clientId: string): void {
    this.lastProvedId = clientId
    if (this.stopped) return
    const rtmId = this.deps.signedInUser()
    if (!this.target && this.recorded && this.recorded.rtmId === rtmId && this.recorded.clientId !== clientId) {
      this.target = rtmId
      this.retryMs = 0
    }
    this.nudge()
  }

  private attempt(): Promise<void> {
    if (this.inFlight) {
      this.again = true
      return this.inFlight
    }
    if (!this.stillWanted()) return Promise.resolve()
    this.again = false
    this.inFlight = this.recordOnce(this.target).finally(() => {
      this.inFlight = null
      if (!this.again) return
      this.again = false
      if (this.target) this.nudge()
    })
    return this.inFlight
  }

  private async recordOnce(rtmId: string): Promise<void> {
    const generation = this.generation
    let clientId = ''
    try {
      clientId = await this.deps.getPushClientId()
      await this.deps.record(rtmId, clientId)
    } catch (err) {
      // a start meanwhile has its own attempt follow this one
      if (!this.stillWanted(rtmId) || generation !== this.generation) return
      this.retryMs = this.retryMs ? Math.min(this.retryMs * 2, RECORD_RETRY_MAX_MS) : RECORD_RETRY_FIRST_MS
      logAt(SOURCE, `push client id not recorded yet, trying again: ${reasonOf(err)}`)
      this.schedule()
      return
    }
    if (!this.stillWanted(rtmId) || generation !== this.generation) return
    this.recorded = { rtmId, clientId }
    this.target = ''
    this.retryMs = 0
    // an id proved while this one was on its way replaces it
    if (this.lastProvedId && this.lastProvedId !== clientId) {
      this.target = rtmId
      this.again = true
    }
  }

  /** A record is wanted for the account still signed in; otherwise everything stops. */
  private stillWanted(rtmId = this.target): boolean {
    if (rtmId && rtmId === this.target && rtmId === this.deps.signedInUser()) return true
    if (rtmId === this.target) {
      this.target = ''
      this.clearTimer()
    }
    return false
  }

  private schedule(): void {
    this.clearTimer()
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      void this.attempt()
    }, this.retryMs)
  }

  private clearTimer(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}

/** What a refusal says, for the log: the service's code and message or the network failure, never the id. */
function reasonOf(err: unknown): string {
  // a service refusal carries {code, msg}; anything else says what it is by its message
  if (err && typeof err === 'object' && 'code' in err && 'msg' in err) return `${String(err.code)} ${String(err.msg)}`
  return err instanceof Error ? err.message : String(err)
}
