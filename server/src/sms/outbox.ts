import type { SmsPurpose, SmsSender } from './codes.js'
import { maskMobile } from './codes.js'

export interface OutboxEntry {
  mob: string
  purpose: SmsPurpose
  code: string
  sentAt: number
}

const KEEP = 500

/**
 * Development delivery: codes land in an outbox the developer and the tests read from loopback.
 * The console only says that a code went out, never the code.
 */
export class SmsOutbox implements SmsSender {
  private readonly entries: OutboxEntry[] = []

  constructor(
    private readonly notice: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = () => Date.now(),
  ) {}

  deliver(mob: string, purpose: SmsPurpose, code: string): void {
    this.entries.push({ mob, purpose, code, sentAt: this.now() })
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP)
    this.notice(`[dev] 验证码短信已发往 ${maskMobile(mob)}，本机可在 /VIDudidur/dev/smsOutbox?mob=<手机号> 查看`)
  }

  /** Messages to one number, newest first. */
  read(mob: string): OutboxEntry[] {
    return this.entries.filter((e) => e.mob === mob).reverse()
  }
}

/** Production without a provider: nothing is kept, the operator is told once. */
export class UnconfiguredSender implements SmsSender {
  private warned = false
  deliver(): void {
    if (this.warned) return
    this.warned = true
    console.warn('[service] 未配置短信服务商，验证码短信未能发出')
  }
}
