import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { addressKey, limitsOf, type LimitName } from '../limits/index.js'
import { clientKeyOf } from '../signin/client-key.js'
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

/** The asking device: the device of its sign-in, else the app client's own key. */
function deviceKey(request: FastifyRequest, reply: FastifyReply | undefined): string | undefined {
  const device = request.auth?.issued?.deviceId
  if (device) return `d:${device}`
  const client = clientKeyOf(request, reply)
  return client ? `c:${client}` : undefined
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
      const device = deviceKey(request, reply)
      const counted: Array<[LimitName, string]> = [['smsPerAddress', addressKey(request)]]
      if (device) counted.push(['smsPerDevice', device])
      const taken: Array<[LimitName, string]> = []
      try {
        for (const [name, key] of counted) {
          taken.push([name, key])
          await limits.take(name, key)
        }
        codes.send(mob, purpose)
      } catch (err) {
        for (const [name, key] of taken) await limits.refund(name, key)
        throw err
      }
    },
  }
}

export function smsOf(ctx: ServiceContext): SmsModule {
  return ctx.use(smsModule)
}
