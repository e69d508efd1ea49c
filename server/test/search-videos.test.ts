/*
 * Runs video search over HTTP against one service whose rows are inserted once, before the first
 * test. The rows are laid out so that a search term matches through a single field: caption, label
 * or author nickname. The tests only read, so they share the data and can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { setFollow } from '../src/follows/store.js'
import '../src/feed/tables.js'
import '../src/pets/tables.js'

let svc: RunningService
let viewer: { id: string; token: string }
let authorId: string

/**
 * The given fields are spread last and so override the defaults. authorId must be set before the
 * first call.
 */
async function video(rtmId: string, fields: Record<string, unknown>) {
  await svc.ctx.db
    .insertInto('videos')
    .values({ rtmId, userId: authorId, type: 'B', url: `/files/${rtmId}.mp4`, cover: '', duration: 3, content: '', label: '', petId: '', browse: 0, likes: 0, comment: 0, repost: 0, createdDate: '2027-01-01 10:00:00', deleted: 0, ...fields })
    .execute()
}

beforeAll(async () => {
  svc = await startService()
  const me = await createUser(svc.ctx.db, { mob: '13900000011', appName: '看客' })
  viewer = { id: me.rtmId, token: await svc.ctx.auth.issueToken(me.rtmId, 'dev') }
  authorId = (await createUser(svc.ctx.db, { mob: '13900000012', appName: '橘猫博主' })).rtmId
  await svc.ctx.db.insertInto('dynamic_labels').values({ rtmId: 'lab-cat', label: '萌猫', playVol: 0, sort: 0 }).execute()
  await video('by-caption', { content: '晒太阳的下午' })
  await video('by-label', { content: '无字', label: 'lab-cat' })
  // Its caption holds 太阳 too, so the caption search would also find it if deleted rows were not
  // left out.
  await video('gone', { content: '晒太阳', deleted: 1 })
  await setFollow(svc.ctx.db, viewer.id, authorId, true)
})
afterAll(async () => {
  await svc.close()
})

/**
 * Sorted, so the expectations don't depend on the order of the results.
 */
const ids = (data: Array<{ rtmId: string }>) => data.map((v) => v.rtmId).sort()

describe('searching videos', () => {
  it.each([
    ['the caption', '太阳', ['by-caption']],
    ['a label', '萌猫', ['by-label']],
    ["the author's nickname", '博主', ['by-caption', 'by-label']],
    ['a wildcard, literally', '%', []],
  ])('finds by %s', async (_what, search, found) => {
    // No caption, label or nickname here contains a percent sign; read as a pattern, it would
    // match both live videos.
    const res = await svc.post('/search/dynamicListForNo', { search, current: 1, size: 10, loginUser: '' })
    expect(ids(res.body.data)).toEqual(found)
  })

  it('marks the viewer’s follow when signed in, and asks a signed-out caller of that form to sign in', async () => {
    const res = await svc.post('/search/dynamicList', { search: '太阳', loginUser: viewer.id }, { token: viewer.token })
    expect(res.body.data[0]).toMatchObject({ rtmId: 'by-caption', isInter: '1', userAppName: '橘猫博主' })
    expect((await svc.post('/search/dynamicList', { search: '太阳', loginUser: '' })).body.code).toBe(1001)
  })
})
