import type { ServiceContext } from '../context.js'
import { SmsCodes } from './codes.js'
import { SmsOutbox, UnconfiguredSender } from './outbox.js'

export { isMobileNumber, maskMobile, type SmsPurpose } from './codes.js'
export type { OutboxEntry } from './outbox.js'

export interface SmsModule {
  codes: SmsCodes
  /** Only in development mode; production keeps no copy of any code. */
  outbox: SmsOutbox | null
}

/** The service's one SMS module. */
export function smsOf(ctx: ServiceContext): SmsModule {
  return ctx.shared('sms', () => {
    const outbox = ctx.config.mode === 'production' ? null : new SmsOutbox()
    return { codes: new SmsCodes(outbox ?? new UnconfiguredSender()), outbox }
  })
}
