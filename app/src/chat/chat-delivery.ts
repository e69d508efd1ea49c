import type { ChatMessage, PetCardData } from '../types/foundation'
import { chatOutbox, queuedMessages, stillQueued } from './chat-outbox'
import { im } from './im'
import { CHAT_MSG } from '../types/message-kinds'
import { logAt } from '../utils/log'
import { getUserRtmId } from '../utils/session'

const SOURCE = 'chat/chat-delivery'
/** While chat stays signed in, a message that got no answer is sent again after this, then longer. */
export const RESEND_FIRST_MS = 2000
export const RESEND_MAX_MS = 30000

/** Failures that say nothing about the message: no answer, the connection lost, chat not signed in (yet). */
const CONNECTION_FAILURES = new Set(['TIMEOUT', 'DISCONNECTED', 'NOT_LOGGED_IN'])

/** What the delivery uses of the chat-service wrapper. */
export interface ChatSendPort {
  ready(): boolean
  sendTextMsg(to: string, text: string, id?: string): Promise<ChatMessage>
  sendImageMsg(to: string, url: string, id?: string): Promise<ChatMessage>
  sendVideoMsg(to: string, url: string, id?: string): Promise<ChatMessage>
  sendPetCardMsg(to: string, card: PetCardData, id?: string): Promise<ChatMessage>
  /** Has the connection prove it still answers; a dead one is replaced, and chat is ready again on the new one. */
  checkConnection(): void
}

/** What became of a message: taken (as the service stored it), waiting for a connection, or refused. */
export type Delivery = { kind: 'sent'; message: ChatMessage } | { kind: 'waiting' } | { kind: 'refused'; reason: string }
export type DeliveryListener = (conversationId: string, messageId: string, delivery: Delivery) => void

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

/** The service turned the message down (blocked, too long, too many at once…): sending it as it is changes nothing. */
function isRefusal(err: unknown): boolean {
  const code = codeOf(err)
  return !!code && !CONNECTION_FAILURES.has(code)
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : ''
}

function sendOf(im: ChatSendPort, m: ChatMessage): Promise<ChatMessage> {
  const custom = typeof m.cloudCustomData === 'object' ? m.cloudCustomData : { type: CHAT_MSG.TEXT }
  const text = m.payload.text
  switch (custom.type) {
    case CHAT_MSG.IMAGE:
      return im.sendImageMsg(m.to, text, m.ID)
    case CHAT_MSG.VIDEO:
      return im.sendVideoMsg(m.to, text, m.ID)
    case CHAT_MSG.PET_CARD:
      return im.sendPetCardMsg(m.to, { rtmId: text, avatar: String(custom.avatar ?? ''), name: String(custom.name ?? '') }, m.ID)
    default:
      return im.sendTextMsg(m.to, text, m.ID)
  }
}

/**
 * Sends the user's chat messages from the outbox, one at a time and in order, each under its own
 * id (the service stores an id once, so a repeat is harmless). A message that got no answer, or
 * met no connection, stays queued and goes by itself once chat is ready again (`flush`), also when
 * it was queued in another tab or an earlier run; only one the service refused waits for a tap.
 */
export class ChatDelivery {
  private readonly listeners = new Set<DeliveryListener>()
  /** The senders waiting for their message's first outcome. */
  private readonly firstOutcome = new Map<string, (delivery: Delivery) => void>()
  private running = false
  private again = false
  private resendMs = 0
  private resendTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly im: ChatSendPort,
    private readonly owner: () => string,
  ) {}

  onDelivery(listener: DeliveryListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Queues a message behind those waiting and sends the queue; resolves with what first became of it. */
  send(message: ChatMessage): Promise<Delivery> {
    chatOutbox(message.from, message.conversationID).keep({ ...message, status: 'sending' })
    const outcome = new Promise<Delivery>((resolve) => this.firstOutcome.set(message.ID, resolve))
    this.flush()
    return outcome
  }

  /** Sends what waits, now: chat is ready (signed in, reconnected), or a message joined the queue. */
  flush(): void {
    if (this.resendTimer) clearTimeout(this.resendTimer)
    this.resendTimer = null
    if (this.running) {
      this.again = true
      return
    }
    this.running = true
    void this.work()
  }

  /** Passes over the queue until no trigger came during the last one. */
  private async work(): Promise<void> {
    try {
      do {
        this.again = false
        await this.sendQueued()
      } while (this.again)
      // a message another tab or a page of history settled meanwhile was not sent from here
      this.settleRest({ kind: 'waiting' })
    } finally {
      // at once, not a turn later: a trigger that comes after this starts a pass of its own
      this.running = false
    }
  }

  /** One pass over the queue, oldest first; it stops at the first message that meets no connection. */
  private async sendQueued(): Promise<void> {
    const owner = this.owner()
    for (const message of queuedMessages(owner)) {
      if (!this.im.ready()) return this.stopped(false)
      if (!stillQueued(owner, message)) continue
      const delivery = await this.attempt(owner, message)
      if (delivery.kind === 'waiting') return this.stopped(true)
    }
    this.resendMs = 0
  }

  /**
   * The queue waits: for chat to be ready again, or, when chat still looks ready (a connection
   * that took the message and never answered), for a growing wait while it is checked.
   */
  private stopped(noAnswer: boolean): void {
    this.settleRest({ kind: 'waiting' })
    if (noAnswer && this.im.ready()) {
      this.resendMs = this.resendMs ? Math.min(this.resendMs * 2, RESEND_MAX_MS) : RESEND_FIRST_MS
      this.resendTimer = setTimeout(() => this.flush(), this.resendMs)
    }
  }

  private async attempt(owner: string, message: ChatMessage): Promise<Delivery> {
    const outbox = chatOutbox(owner, message.conversationID)
    let delivery: Delivery
    try {
      const sent = await sendOf(this.im, message)
      outbox.drop(message.ID)
      delivery = { kind: 'sent', message: sent }
    } catch (err) {
      if (isRefusal(err)) {
        outbox.keep({ ...message, status: 'failed' })
        delivery = { kind: 'refused', reason: errorText(err) }
      } else {
        logAt(SOURCE, 'not sent yet', codeOf(err) || errorText(err))
        if (codeOf(err) === 'TIMEOUT') this.im.checkConnection()
        delivery = { kind: 'waiting' }
      }
    }
    this.tell(message, delivery)
    return delivery
  }

  private tell(message: ChatMessage, delivery: Delivery): void {
    this.firstOutcome.get(message.ID)?.(delivery)
    this.firstOutcome.delete(message.ID)
    for (const l of [...this.listeners]) {
      try {
        l(message.conversationID, message.ID, delivery)
      } catch (err) {
        logAt(SOURCE, 'delivery listener failed', err)
      }
    }
  }

  /** Senders whose message this pass did not reach hear that it waits. */
  private settleRest(delivery: Delivery): void {
    for (const resolve of this.firstOutcome.values()) resolve(delivery)
    this.firstOutcome.clear()
  }
}

/** The app's one delivery: the chat page sends through it, the app root has it send what waits when chat is ready. */
export const chatDelivery = new ChatDelivery(im, getUserRtmId)
