import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { addressAndDeviceCounts, limitsOf } from '../limits/index.js'
import { SmsCodes, type SmsPurpose } from './codes.js'
import { SmsOutbox, UnconfiguredSender } from './outbox.js'

export { isMobileNumber, maskMobile, type SmsPurpose } from './codes.js'
export type { OutboxEntry } from './outbox.js'

export interface SmsModule {
  codes: SmsCodes
  /** Only in development mode; production keeps no copy of any code. */
  outbox: SmsOutbox | null
  /**
   * Sends a code to `mob` within the limits of the asking client (its address and its device)
   * and of the number itself; a refused send counts against nobody.
   */
  send(request: FastifyRequest, reply: FastifyReply | undefined, mob: string, purpose: SmsPurpose): Promise<void>
}

/** The service's one SMS module. */
function smsModule(ctx: ServiceContext): SmsModule {
  const outbox = ctx.config.mode === 'production' ? null : new SmsOutbox()
  const codes = new SmsCodes(outbox ?? new UnconfiguredSender())
  return {
    codes,
    outbox,
    async send(request, reply, mob, purpose) {
      const limits = limitsOf(ctx)
      const giveBack = await limits.takeAll(addressAndDeviceCounts('smsPerAddress', 'smsPerDevice', request, reply))
      try {
        codes.send(mob, purpose)
      } catch (err) {
        await giveBack()
        throw err
      }
    },
  }
}

export function smsOf(ctx: ServiceContext): SmsModule {
  return ctx.use(smsModule)
}
