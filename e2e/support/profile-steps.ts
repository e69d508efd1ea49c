import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from '../helpers'
import type { Session } from './session'
import { call } from './service'
import { openPath, startSignedIn } from './phone'
import { petPicture } from '../fixtures/pictures'
import { CLIP_MP4 } from '../fixtures/videos'

export { call, openPath, startSignedIn }

/** Bytes that pass as an MP4 by their header. */
export { CLIP_MP4 }

/** A pet card of the user, with one picture. */
export async function createPet(request: APIRequestContext, session: Session, name: string): Promise<{ rtmId: string }> {
  const res = await request.post(`/VIDudidur/petInf/upImg?loginUser=${session.user.rtmId}`, {
    multipart: { file: petPicture('one', [240, 160, 60], 0) },
    headers: { token: session.token },
  })
  const img = ((await res.json()) as { data: string }).data
  return call(request, session, '/petInf/inUp', { userId: session.user.rtmId, name, type: 'pt-cat', detail: '橘猫', sex: 'A', sterilizeFlag: 'Y', bir: null, img, studbook: '', video: '' })
}

/** Publishes a video through the service, the way the publishing page does. */
export async function publishVideo(request: APIRequestContext, session: Session, content: string): Promise<{ rtmId: string }> {
  const res = await request.post(`/VIDudidur/vodUplodUtil/uploadAndGet?loginUser=${session.user.rtmId}`, { multipart: { file: CLIP_MP4 }, headers: { token: session.token } })
  const up = ((await res.json()) as { data: { playUrl: string; coverUrl: string; duration: number } }).data
  return call(request, session, '/dynamic/inUp', { type: 'B', content, url: up.playUrl, cover: up.coverUrl, duration: up.duration, petId: '', label: '' })
}

/** The own profile through its tab. */
export async function openOwnProfile(page: Page): Promise<void> {
  await activePage(page).locator('.tab-bar [data-tab="user"]').click()
  await expectTopRoute(page, 'pages/user/user')
  await expect(activePage(page).locator('[data-part="profile-header"]')).toBeVisible()
}

/** The full-screen list of a user's videos, at the first, as a profile hands it over; answers the list. */
export async function openUserVideoList(page: Page, request: APIRequestContext, viewer: Session, userId: string, deletable = false): Promise<unknown[]> {
  const videos = await call<{ records: unknown[] }>(request, viewer, '/dynamic/getList', { userId, current: 1, size: 12 })
  await page.evaluate(
    ({ list, mine }) => {
      localStorage.setItem('video-list', JSON.stringify(list))
      localStorage.setItem('initIdx', '0')
      localStorage.setItem('deletable', String(mine))
    },
    { list: videos.records, mine: deletable },
  )
  await openPath(page, 'user/user-video-list', 'pages/user/user-video-list')
  return videos.records
}
