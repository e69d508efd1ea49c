import type { ServiceContext } from './context.js'
import { registerChoicePayment } from './orders/choice.js'
import { registerStagePhotoUpload } from './service-detail/stage-photo.js'
import { registerAvatarUpload } from './user-up/avatar.js'

/**
 * What one part of the service does when another acts on its behalf: a paid trade's effect by its
 * purpose, an upload's check and record by its path. Registered once as the service is built, so
 * each is there whichever endpoint families are loaded, and in whatever order.
 */
export function registerServiceHooks(ctx: ServiceContext): void {
  registerChoicePayment(ctx)
  registerStagePhotoUpload(ctx)
  registerAvatarUpload(ctx)
}
