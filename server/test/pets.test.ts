/*
 * Drives the pet, catalogue and registration endpoints over HTTP against one running service,
 * which the hooks start before the tests and close after them. The two signed-in users and the
 * database are shared by the whole run, so tests that count views or delete work on a card they
 * have just made. Requests mostly go through one helper that signs them as a given user or as
 * nobody, and cards start from one valid form with single fields overridden. Uploads bypass that
 * helper, because they send multipart data.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { markUploaded, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'
import { paintPetPicture } from '../src/pets/png.js'

let svc: RunningService
let owner: { id: string; token: string }
let stranger: { id: string; token: string }

/**
 * Registers a user, marks the two photos of the valid form as uploaded by them, then issues a
 * token. The marking is per user, so each one made here can save that form. Reading `validPet`
 * above its declaration works because the calls happen in hooks and tests, after the module has
 * loaded.
 */
async function signedIn(mob: string) {
  const user = await createUser(svc.ctx.db, { mob, appName: mob })
  await markUploaded(svc, user.rtmId, ...validPet.img.split(';'))
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
}

/**
 * `loginUser` is spread last, so a body cannot override who the request claims to be. With null no
 * token header is sent, which is how the tests act signed out.
 */
function as(user: { id: string; token: string } | null, path: string, body: Record<string, unknown>) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

const validPet = {
  name: '橘子',
  type: 'pt-cat',
  detail: '中华田园猫',
  sex: 'A',
  sterilizeFlag: 'Y',
  bir: '2023-05-01T00:00:00.000Z',
  img: '/files/aaaaaaaa1.jpg;/files/aaaaaaaa2.jpg',
  studbook: '',
  video: '',
}

/**
 * The default owner is read at each call, after `beforeAll` has set it. `fields` comes last and
 * may replace anything, `userId` included. A refused save fails here, before the caller uses the
 * card.
 */
async function createPet(by = owner, fields: Record<string, unknown> = {}) {
  const res = await as(by, '/petInf/inUp', { ...validPet, userId: by.id, ...fields })
  expect(res.body.code).toBe(0)
  return res.body.data as Record<string, unknown> & { rtmId: string; browse: number }
}

/**
 * Reads signed out, so what it returns shows the stored card independently of who edited it.
 */
const getOne = async (rtmId: string) => (await svc.post('/petInf/getOne', { rtmId, loginUser: '' })).body.data

beforeAll(async () => {
  svc = await startService()
  await seedPetCatalog(svc.ctx)
  owner = await signedIn('13600000001')
  stranger = await signedIn('13600000002')
})
afterAll(async () => {
  await svc.close()
})

describe('saving a pet card', () => {
  it('gives a new card to the token’s user, whatever userId says, and ignores fields only the service sets', async () => {
    // Each extra field is one the service must decide itself; `userId` names the stranger although
    // the token is the owner's.
    const pet = await createPet(owner, { userId: stranger.id, browse: 999, realFlag: 'Y', ipRegion: 'x|x|某省|某市', createdDate: '2000-01-01 00:00:00', rowId: 'r' })
    expect(pet).toMatchObject({ userId: owner.id, browse: 0, realFlag: 'N', ipRegion: '', ...validPet })
    expect(pet.createdDate).not.toBe('2000-01-01 00:00:00')
    expect(pet.rowId).toMatch(/^\d+$/)
  })

  it('asks a signed-out save to sign in', async () => {
    const res = await as(null, '/petInf/inUp', validPet)
    expect(res.body.code).toBe(1001)
  })

  it.each([
    ['no name', { name: '' }, '小主昵称不能为空'],
    ['a name of seven Chinese characters', { name: '一二三四五六七' }, '不能超过12个字符,中文算两个'],
    ['no breed text', { detail: '' }, '小主品种不能为空'],
    ['an unknown kind', { type: 'pt-dragon' }, '小主品种无效'],
    ['no photo', { img: '' }, '小主照片不能为空'],
    ['seven photos', { img: Array.from({ length: 7 }, (_, i) => `/files/aaaaaaaa${i}.jpg`).join(';') }, '小主照片最多6张'],
    ['a photo still on the device', { img: 'blob:http://x/1' }, '小主照片需先上传'],
    ['a video still on the device', { video: 'blob:http://x/2' }, '视频尚未上传完成'],
    ['a birthday that is no date', { bir: '昨天' }, '生日无效'],
  ])('refuses %s', async (_n, fields, msg) => {
    // One bad value is laid over a valid form, so the expected message can only come from that
    // field. In the name case, seven Chinese characters count as 14, over the limit of 12.
    const res = await as(owner, '/petInf/inUp', { ...validPet, ...fields })
    expect(res.body).toMatchObject({ code: 400, msg })
  })

  it('keeps six Chinese characters and a birthday of null', async () => {
    // Six Chinese characters count as exactly 12, the longest name accepted.
    const pet = await createPet(owner, { name: '一二三四五六', bir: null })
    expect(pet).toMatchObject({ name: '一二三四五六', bir: null })
  })
})

describe('only the owner changes a pet', () => {
  it('lets the owner edit, keeping what the edit leaves out', async () => {
    const pet = await createPet()
    // Sends the saved card back with a new name plus a count and a creation date; the read below
    // must show the name changed and the other two as they were.
    const res = await as(owner, '/petInf/inUp', { ...pet, name: '大橘', browse: 5000, createdDate: 'x' })
    expect(res.body.code).toBe(0)
    expect(await getOne(pet.rtmId)).toMatchObject({ name: '大橘', detail: validPet.detail, browse: 0, createdDate: pet.createdDate })
  })

  it.each([
    ['edit', { name: '被改了' }],
    ['delete', { deleteFlag: 'Y' }],
  ])('refuses another user’s %s and changes nothing', async (_n, fields) => {
    const pet = await createPet()
    const res = await as(stranger, '/petInf/inUp', { rtmId: pet.rtmId, ...fields })
    expect(res.body.code).toBe(403)
    // Covers both cases: an edit would show another name, and a deleted card would read back as
    // null and fail to match.
    expect(await getOne(pet.rtmId)).toMatchObject({ name: validPet.name })
  })

  it('deletes for the owner: gone from getOne and the list, and no further count', async () => {
    const pet = await createPet()
    expect((await as(owner, '/petInf/inUp', { rtmId: pet.rtmId, deleteFlag: 'Y' })).body.code).toBe(0)
    expect(await getOne(pet.rtmId)).toBeNull()
    const list = await as(owner, '/petInf/getList2', { userId: owner.id, current: 1, size: 999 })
    expect(list.body.data.records.map((p: { rtmId: string }) => p.rtmId)).not.toContain(pet.rtmId)
    // A body with just the id and `browse` is a view, which needs no sign-in, so the answer is 404
    // for the deleted card and not a request to sign in.
    expect((await as(null, '/petInf/inUp', { rtmId: pet.rtmId, browse: 1 })).body.code).toBe(404)
  })
})

describe('views are counted by the service', () => {
  it('counts a view once per viewer a day, whatever the count sent; signed out, the address is the viewer', async () => {
    const pet = await createPet()
    // Views use the same endpoint as saves. Sending nothing but the id and `browse` lets someone
    // other than the owner through, where an edit would get 403.
    const view = async (by: { id: string; token: string } | null, browse = 1) => (await as(by, '/petInf/inUp', { rtmId: pet.rtmId, browse })).body.data
    // `toEqual` is exact: a view answers these two fields and not the whole card.
    expect(await view(stranger)).toEqual({ rtmId: pet.rtmId, browse: 1 })
    // The running total is 1 for the stranger, still 1 on their repeat with 999, 2 for the
    // signed-out address, still 2 on its repeat, then 3 for the owner, whose 100 adds one.
    expect((await view(stranger, 999)).browse).toBe(1)
    expect((await view(null)).browse).toBe(2)
    expect((await view(null)).browse).toBe(2)
    expect((await view(owner, 100)).browse).toBe(3)
  })

  it('loses no view when many viewers arrive at once, and one caller repeating raises it once', async () => {
    const pet = await createPet()
    // Twenty different users, numbered 13610000000 to 13610000019, since repeats by one user would
    // not add up.
    const viewers = await Promise.all(Array.from({ length: 20 }, (_, i) => signedIn(`1361000${String(i).padStart(4, '0')}`)))
    await Promise.all(viewers.map((v) => as(v, '/petInf/inUp', { rtmId: pet.rtmId, browse: 1 })))
    expect((await getOne(pet.rtmId)).browse).toBe(20)
    // The stranger is not among the twenty, so fifty simultaneous requests from them raise the
    // count from 20 to 21. A check and an increment that could interleave would give more.
    await Promise.all(Array.from({ length: 50 }, () => as(stranger, '/petInf/inUp', { rtmId: pet.rtmId, browse: 1 })))
    expect((await getOne(pet.rtmId)).browse).toBe(21)
  })
})

describe('listing a user’s pets', () => {
  it('answers one user’s live cards in the order they were added, paged', async () => {
    // A fresh user keeps the total at exactly 3, whatever cards other tests have given the owner.
    const keeper = await signedIn('13600000003')
    const names = ['一号', '二号', '三号']
    // Saved one after another, because the expected list order is the order of adding.
    for (const name of names) await createPet(keeper, { name })
    await createPet(stranger, { name: '别人的' })
    const all = await as(null, '/petInf/getList2', { userId: keeper.id, current: 1, size: 999 })
    expect(all.body.data.total).toBe(3)
    expect(all.body.data.records.map((p: { name: string }) => p.name)).toEqual(names)
    // With two cards a page, page 2 starts at the third and holds it alone.
    const page2 = await as(null, '/petInf/getList2', { userId: keeper.id, current: 2, size: 2 })
    expect(page2.body.data.records.map((p: { name: string }) => p.name)).toEqual(['三号'])
  })
})

describe('pet media uploads', () => {
  // The same shade must paint the same bytes each time: the upload test paints each picture again
  // to compare it with what is served.
  const picture = (shade: number) => new Blob([new Uint8Array(paintPetPicture(24, [shade, shade, shade], [200, 120, 40]))], { type: 'image/png' })

  it('answers the photos’ addresses joined by ";" in part order, each serving its own picture', async () => {
    const form = new FormData()
    // Indexed by expected position in the reply: `file` is 0, `file1` is 1, `file2` is 2.
    const shades = [10, 120, 250]
    // parts arrive out of order; the reply follows the part names
    form.append('file2', picture(shades[2]), 'c.png')
    form.append('file', picture(shades[0]), 'a.png')
    form.append('file1', picture(shades[1]), 'b.png')
    // No content type is set, because fetch must add the multipart boundary itself. The user goes
    // in the query, as the body holds just the files.
    const res = await fetch(`${svc.base}/petInf/upImg?loginUser=${owner.id}`, { method: 'POST', body: form, headers: { token: owner.token } })
    const body = (await res.json()) as { code: number; data: string }
    expect(body.code).toBe(0)
    const urls = body.data.split(';')
    expect(urls).toHaveLength(3)
    // The returned addresses start at the root of the host, so any path in `svc.base` has to be
    // dropped before joining.
    const origin = new URL(svc.base).origin
    for (let i = 0; i < urls.length; i++) {
      const served = Buffer.from(await (await fetch(origin + urls[i])).arrayBuffer())
      const sent = Buffer.from(await picture(shades[i]).arrayBuffer())
      expect(served.equals(sent)).toBe(true)
    }
    // and the addresses make a valid card
    await createPet(owner, { img: urls.join(';') })
  })
})

describe('catalogues', () => {
  it('lists the pet kinds, the interest labels and the add-ons', async () => {
    const types = (await as(null, '/petType/getList', {})).body.data
    expect(types[0]).toEqual({ rtmId: 'pt-cat', type: '猫咪' })
    const labels = (await as(null, '/dynamicLabel/getList', { current: 1, size: 50 })).body.data
    expect(labels.records).toHaveLength(50)
    expect(labels.records[0]).toMatchObject({ rtmId: expect.any(String), label: '萌宠日常', playVol: expect.any(Number) })
    const addOns = (await as(null, '/serviceContent/getList', { type: 'QKS10002' })).body.data
    expect(addOns.length).toBeGreaterThan(0)
    expect(addOns[0]).toMatchObject({ name: '喂食换水', price: 0 })
    // an order joins its add-ons' icons with ",": each is an icon file of the app, with no comma in its address
    for (const { icon } of addOns as Array<{ icon: string }>) {
      expect(icon).toMatch(/^\/static\/[^,]+\.svg$/)
      // `path.join` appends the icon despite its leading slash, where `path.resolve` would restart
      // from the file system root.
      expect(fs.existsSync(path.join(import.meta.dirname, '../../app/public', icon))).toBe(true)
    }
  })

  it.each([
    ['a plain word', '猫', (l: string) => l.includes('猫')],
    ['a LIKE wildcard, taken literally', '%', () => false],
  ])('searches labels by %s', async (_n, search, keep) => {
    const { records } = (await as(null, '/dynamicLabel/getList', { current: 1, size: 999, search })).body.data
    // The expected result is the full list filtered here, so order is checked as well. For `%` the
    // filter keeps nothing; a search treating it as a wildcard would return every label.
    const all = (await as(null, '/dynamicLabel/getList', { current: 1, size: 999 })).body.data.records
    expect(records.map((r: { label: string }) => r.label)).toEqual(all.map((r: { label: string }) => r.label).filter(keep))
  })
})

describe('registration fields of /user/up', () => {
  it.each([
    ['the identity skip without a choice', { type: '', appName: '铲屎官a1_B-c', sex: 'A' }, 0],
    ['a chosen identity', { type: 'B' }, 0],
    ['an unknown identity', { type: 'C' }, 400],
    ['the chosen labels', { interestLabel: '猫咪,狗狗' }, 0],
  ])('%s', async (_n, fields, code) => {
    // Adds a number from 1000 to 9999 to the prefix, giving eleven digits and a separate user for
    // each case.
    const user = await signedIn(`1350000${Math.floor(Math.random() * 9000 + 1000)}`)
    const res = await as(user, '/user/up', { rtmId: user.id, ...fields })
    expect(res.body.code).toBe(code)
    if (code === 0) {
      // Reads the row itself, since code 0 alone would not show that the fields were stored.
      const row = await svc.ctx.db.selectFrom('users').selectAll().where('rtmId', '=', user.id).executeTakeFirstOrThrow()
      expect(row).toMatchObject(fields)
    }
  })
})
