import type { ServiceContext } from './context.js'
import { registerChoicePayment } from './orders/choice.js'

/**
 * What one part of the service does when another acts on its behalf: a paid trade's effect by its
 * purpose. Registered once as the service is built, so each is there whichever endpoint families
 * are loaded, and in whatever order.
 */
export function registerServiceHooks(ctx: ServiceContext): void {
  registerChoicePayment(ctx)
}
