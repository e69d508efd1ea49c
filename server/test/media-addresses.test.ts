/*
 * Sends media addresses to the endpoints that store or forward them and checks which are accepted.
 * Record fields such as photos, covers and avatars take the caller's own uploads and refuse
 * addresses from elsewhere, while chat messages and notices also take a file that someone else
 * uploaded. The setup uploads one picture and one clip as a stranger, and these serve as the
 * foreign but existing address in later cases. FIELDS describes how to write and read back each
 * record field, so a single test body covers them all; a new media field needs one more entry
 * there.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertVideo, startService, type RunningService } from './support.js'
import { RawClient, realtimeUrlOf } from './realtime-client.js'
import { createUser, findUser } from '../src/users.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'
import { paintPetPicture } from '../src/pets/png.js'

type Actor = { id: string; token: string }

const PICTURE = paintPetPicture(48, [250, 240, 220], [230, 150, 60])
/**
 * Resolved from this file's own directory, so the tests run from any working directory.
 */
const CLIP = fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'clip.mp4'))

let svc: RunningService
let seq = 0

/**
 * The WeChat picture given here is the one the avatar case later asks for, so the two addresses
 * have to stay equal.
 */
async function signedIn(): Promise<Actor> {
  seq += 1
  const user = await createUser(svc.ctx.db, { mob: `1354000${String(seq).padStart(4, '0')}`, appName: `用户${seq}`, wechatAvatar: '/VIDudidur/wechat/avatar/0123456789ab.svg' })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, `device-${seq}`) }
}

function as(user: Actor, p: string, body: Record<string, unknown>) {
  return svc.post(p, { ...body, loginUser: user.id }, { token: user.token })
}

/**
 * The user id travels in the query because the body is a multipart form. Neither the file name nor
 * the blob names a media type, so the service has just the bytes to go by. Picture uploads answer
 * with a plain address and clips may answer with an object holding playUrl; both come back as a
 * string.
 */
async function upload(user: Actor, p: string, bytes: Buffer): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), 'x.bin')
  const res = await fetch(`${svc.base}${p}?loginUser=${user.id}`, { method: 'POST', body: form, headers: { token: user.token } })
  const reply = (await res.json()) as { code: number; data: string | { playUrl: string } }
  expect(reply.code).toBe(0)
  return typeof reply.data === 'string' ? reply.data : reply.data.playUrl
}

/**
 * A complete pet card except for img, which each case adds. Keeping the rest valid means that a
 * refusal can be blamed on the address under test.
 */
const petFields = { name: '橘子', type: 'pt-cat', detail: '田园猫', sex: 'A', sterilizeFlag: 'Y', bir: null, studbook: '', video: '' }
const sitterFields = { qualifi: '', address: '广东省深圳市南山区', poiName: '科技园', introduce: '五年经验', location1: 113.9, location2: 22.5 }

let stranger: Actor
let strangersPicture: string
let strangersClip: string

beforeAll(async () => {
  svc = await startService()
  await seedPetCatalog(svc.ctx)
  stranger = await signedIn()
  strangersPicture = await upload(stranger, '/petInf/upImg', PICTURE)
  strangersClip = await upload(stranger, '/petInf/upVideo', CLIP)
})
afterAll(() => svc.close())

/** The addresses that got stored: a tracker elsewhere, a way out of the files, a name never stored, someone else's upload. */
const foreignPictures = () => ['https://tracker.example/pixel.png', '/files/../../vimo.sqlite', '/files/neverstored01.jpg', strangersPicture]
/**
 * Functions and not constants, because the stranger's addresses exist only after beforeAll has
 * run, while the case table is built before it.
 */
const foreignVideos = () => ['https://tracker.example/clip.mp4', '/files/../../vimo.sqlite', '/files/neverstored01.mp4', strangersClip]

interface MediaField {
  name: string
  /**
   * Selects both the list of foreign addresses to try and which of the caller's own uploads must
   * pass at the end.
   */
  kind: 'picture' | 'video'
  /** Sends the address as the field of a record of `me`; answers the reply and what is stored after. */
  set(me: Actor, url: string, own: { picture: string; clip: string }): Promise<{ code: number; msg: string }>
  /**
   * Read before and after the refusals and compared as a whole, so an extra record shows up just
   * as a changed address does.
   */
  stored(me: Actor): Promise<unknown>
}

const FIELDS: MediaField[] = [
  {
    name: 'a pet photo',
    kind: 'picture',
    set: async (me, url) => (await as(me, '/petInf/inUp', { ...petFields, img: url })).body,
    stored: (me) => svc.ctx.db.selectFrom('pets').select('img').where('userId', '=', me.id).execute(),
  },
  {
    name: 'a pet pedigree',
    kind: 'picture',
    // The photo is the caller's own upload, leaving the pedigree as the one field that can cause a
    // refusal.
    set: async (me, url, own) => (await as(me, '/petInf/inUp', { ...petFields, img: own.picture, studbook: url })).body,
    stored: (me) => svc.ctx.db.selectFrom('pets').select('studbook').where('userId', '=', me.id).execute(),
  },
  {
    name: 'a pet video',
    kind: 'video',
    set: async (me, url, own) => (await as(me, '/petInf/inUp', { ...petFields, img: own.picture, video: url })).body,
    stored: (me) => svc.ctx.db.selectFrom('pets').select('video').where('userId', '=', me.id).execute(),
  },
  {
    name: 'a sitter selfie',
    kind: 'picture',
    set: async (me, url) => (await as(me, '/petSerDetail/inUp', { ...sitterFields, img: url })).body,
    stored: (me) => svc.ctx.db.selectFrom('sitter_profiles').select('img').where('userId', '=', me.id).execute(),
  },
  {
    name: 'a sitter certificate',
    kind: 'picture',
    // The leading semicolon puts the address second in a list whose first entry is empty, so the
    // check has to look at each entry and not just the start of the text.
    set: async (me, url, own) => (await as(me, '/petSerDetail/inUp', { ...sitterFields, img: own.picture, qualifi: `;${url}` })).body,
    stored: (me) => svc.ctx.db.selectFrom('sitter_profiles').select('qualifi').where('userId', '=', me.id).execute(),
  },
  {
    name: 'an avatar',
    kind: 'picture',
    set: async (me, url) => (await as(me, '/user/up', { rtmId: me.id, appAvatar: url })).body,
    stored: async (me) => (await findUser(svc.ctx.db, me.id))?.appAvatar,
  },
  {
    name: 'a comment picture',
    kind: 'picture',
    // Content is empty, so the picture is all the comment has. Each attempt gets a new video of
    // the stranger to comment on.
    set: async (me, url) => (await as(me, '/dynamicComment/inUp', { dynaId: await insertVideo(svc, stranger.id), content: '', img: url })).body,
    stored: (me) => svc.ctx.db.selectFrom('video_comments').select('img').where('comUserId', '=', me.id).execute(),
  },
  {
    name: 'a video cover',
    kind: 'picture',
    // The clip is the caller's own, so only the cover is in question here; the next entry tests
    // the clip itself.
    set: async (me, url, own) => (await as(me, '/dynamic/inUp', { type: 'B', content: '新视频', url: own.clip, cover: url })).body,
    stored: (me) => svc.ctx.db.selectFrom('videos').select('cover').where('userId', '=', me.id).execute(),
  },
  {
    name: 'a published video',
    kind: 'video',
    set: async (me, url) => (await as(me, '/dynamic/inUp', { type: 'B', content: '新视频', url })).body,
    stored: (me) => svc.ctx.db.selectFrom('videos').select('url').where('userId', '=', me.id).execute(),
  },
]

describe('media fields take only addresses of files the caller uploaded here', () => {
  it.each(FIELDS)('refuses every foreign address for $name, and takes the caller’s own upload', async (field) => {
    const me = await signedIn()
    const own = { picture: await upload(me, '/petInf/upImg', PICTURE), clip: await upload(me, '/petInf/upVideo', CLIP) }
    // For a user who has just signed in this is an empty list for the record tables, and the
    // present avatar for the user field.
    const before = await field.stored(me)
    for (const url of field.kind === 'picture' ? foreignPictures() : foreignVideos()) {
      const reply = await field.set(me, url, own)
      // The address is passed as the message, so a failure names the one that got through.
      expect(reply.code, url).toBe(400)
    }
    expect(await field.stored(me)).toEqual(before)
    // The same request with an own upload must pass. Without this the refusals above could come
    // from some other invalid field.
    expect((await field.set(me, field.kind === 'picture' ? own.picture : own.clip, own)).code).toBe(0)
  })

  it('keeps the addresses a record holds when the owner edits something else', async () => {
    const me = await signedIn()
    const own = await upload(me, '/petInf/upImg', PICTURE)
    const pet = (await as(me, '/petInf/inUp', { ...petFields, img: own })).body.data as { rtmId: string }
    // an address the card came with from elsewhere (older data) stays, but none can be added
    await svc.ctx.db.updateTable('pets').set({ img: `${own};/files/olderpicture1.jpg` }).where('rtmId', '=', pet.rtmId).execute()
    // The edit sends no img, so the older address is not checked again and stays on the card.
    expect((await as(me, '/petInf/inUp', { rtmId: pet.rtmId, name: '大橘' })).body.code).toBe(0)
    // Two of the three addresses are already on the card; the single new foreign one is enough to
    // refuse the whole edit.
    expect((await as(me, '/petInf/inUp', { rtmId: pet.rtmId, img: `${own};/files/olderpicture1.jpg;${strangersPicture}` })).body.code).toBe(400)
  })

  it('takes the own WeChat picture as the avatar', async () => {
    const me = await signedIn()
    // This address was never uploaded by the caller. It passes because it equals the WeChat
    // picture stored with the user.
    expect((await as(me, '/user/up', { rtmId: me.id, appAvatar: '/VIDudidur/wechat/avatar/0123456789ab.svg' })).body.code).toBe(0)
  })
})

describe('chat media', () => {
  it('refuses a picture message of an address this service does not hold, and passes a shared video of someone else', async () => {
    const [me, peer] = [await signedIn(), await signedIn()]
    const sig = (await as(me, '/tencentIM/genUserSig', {})).body.data as string
    const chat = await RawClient.open(realtimeUrlOf(svc.base))
    expect((await chat.request('chat.login', { userID: me.id, userSig: sig })).ok).toBe(true)
    // The address is sent as the message text, and its kind travels separately as JSON in
    // cloudCustomData. The same text can thus be refused as an image and accepted as plain text.
    const send = (text: string, type: string) => chat.request('msg.send', { to: peer.id, text, cloudCustomData: JSON.stringify({ type }) })
    for (const url of ['https://tracker.example/pixel.png', '/files/neverstored01.jpg']) {
      expect(await send(url, 'image'), url).toMatchObject({ ok: false, code: 'BAD_DATA' })
    }
    // The clip belongs to another user. Chat asks only that the service holds the file, since
    // passing on someone's video is ordinary use, unlike putting it on one's own record.
    expect((await send(strangersClip, 'video')).ok).toBe(true)
    // a text message may say anything, an address too
    expect((await send('https://tracker.example/pixel.png', 'text')).ok).toBe(true)
    chat.close()
  })
})

describe('notice thumbnails', () => {
  it('refuses a comment notice whose video is not one this service holds', async () => {
    const me = await signedIn()
    // Everything but videoUrl stays the same over the three calls, so the differing answers can
    // only come from the address.
    const notice = (videoUrl: string) => ({
      clientId: 'c-nobody-holds-this',
      title: '评论消息',
      content: '评论了您的视频',
      payload: { id: 'abcdefghij', type: 'interaction_comment', text: '好可爱', videoUrl },
    })
    expect((await as(me, '/cloud/uniPush', notice('https://tracker.example/clip.mp4'))).body.code).toBe(400)
    expect((await as(me, '/cloud/uniPush', notice('/files/neverstored01.mp4'))).body.code).toBe(400)
    expect((await as(me, '/cloud/uniPush', notice(strangersClip))).body.code).toBe(0)
  })
})
