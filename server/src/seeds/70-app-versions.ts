import type { ServiceContext } from '../context.js'
import { demoPackage, publishRelease } from '../releases/store.js'

/** The installed build and one newer demo build, so the update road can be walked. */
export default async function seedAppVersions(ctx: ServiceContext): Promise<void> {
  await publishRelease(ctx, {
    versionCode: 16,
    versionNumber: '1.0.12',
    description: '修复已知问题, 提升稳定性',
    createdDate: '2024-05-20 10:00:00',
    packageBytes: demoPackage('1.0.12'),
  })
  await publishRelease(ctx, {
    versionCode: 17,
    versionNumber: '1.0.13',
    description: '新增Vy单地图选点; 优化视频播放体验; 修复若干问题',
    packageBytes: demoPackage('1.0.13'),
  })
}
