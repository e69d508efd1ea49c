import type { ServiceContext } from '../context.js'
import { demoPackage, publishRelease } from '../releases/store.js'

/**
 * The installed build only, so a fresh start offers no update. A newer one for the update road
 * comes from the development route "/dev/appVersion/release".
 */
export default async function seedAppVersions(ctx: ServiceContext): Promise<void> {
  await publishRelease(ctx, {
    versionCode: 16,
    versionNumber: '1.0.12',
    description: '修复已知问题, 提升稳定性',
    createdDate: '2024-05-20 10:00:00',
    packageBytes: demoPackage('1.0.12'),
  })
}
