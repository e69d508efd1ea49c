/*
 * Checks the identity check, password change, app releases with their downloads, and problem
 * reports, looking at the replies and often at the stored rows as well. Most tests share one
 * service and create users of their own, so their rows don't mix; tests that depend on which
 * release is newest start a separate service. signedIn writes a user straight into the database
 * and has the service issue a token, and as then posts in that user's name.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { hashPassword } from '../src/passwords.js'
import { demoPackage, publishRelease } from '../src/releases/store.js'
import { idCheckCharacter, isValidIdNumber } from '../src/identity/id-number.js'

let svc: RunningService
type Signed = { id: string; token: string }

async function signedIn(fields: Record<string, string> = {}): Promise<Signed> {
  // The upper bound of randomInt is exclusive, so this gives eight digits, and eleven with the
  // prefix. Fields passed in override the defaults.
  const user = await createUser(svc.ctx.db, { mob: `139${crypto.randomInt(1e7, 1e8)}`, appName: '测试', ...fields })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
}

/**
 * A null user sends an empty loginUser and no token, as a signed-out caller does.
 */
function as(user: Signed | null, path: string, body: Record<string, unknown> = {}) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

const userRow = (id: string) => svc.ctx.db.selectFrom('users').selectAll().where('rtmId', '=', id).executeTakeFirstOrThrow()

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.close()
})

describe('/aliPay/twometaCheck', () => {
  // The last character checks the 17 digits before it: their weighted sum is 167, 167 mod 11 is 2,
  // and the standard for these numbers maps 2 to X. The number refused below as a wrong check
  // character differs from this one only there.
  const VALID = '11010519491231002X'

  it('passes a valid name and number, sets realFlag and keeps neither in the clear', async () => {
    const user = await signedIn()
    const res = await as(user, '/aliPay/twometaCheck', { certType: 'IDENTITY_CARD', certName: '张三', certNo: VALID })
    expect(res.body.code).toBe(0)
    expect((await userRow(user.id)).realFlag).toBe('Y')

    const kept = await svc.ctx.db.selectFrom('identity_checks').selectAll().where('userId', '=', user.id).execute()
    expect(kept).toHaveLength(1)
    // Searching the whole row as text covers every column, whatever its name.
    const everything = JSON.stringify(kept)
    expect(everything).not.toContain(VALID)
    expect(everything).not.toContain('张三')
    // SQLite's write-ahead log can hold recent writes that aren't in the main file yet, so both
    // are read. latin1 turns each byte into one character, so the digits can be found in binary
    // data. The name isn't searched for, since its UTF-8 bytes would read differently.
    const sqlite = fs.readFileSync(`${svc.dataDir}/vimo.sqlite`).toString('latin1') + fs.readFileSync(`${svc.dataDir}/vimo.sqlite-wal`).toString('latin1')
    expect(sqlite).not.toContain(VALID)
  })

  it.each([
    { name: 'a wrong check character', body: { certName: '张三', certNo: '110105194912310021' }, msg: '请填写正确的18位身份证号' },
    { name: 'a small x', body: { certName: '张三', certNo: '11010519491231002x' }, msg: '请填写正确的18位身份证号' },
    { name: 'a name in Latin letters', body: { certName: 'Zhang San', certNo: VALID }, msg: '请填写正确的姓名' },
    { name: 'a one-character name', body: { certName: '张', certNo: VALID }, msg: '请填写正确的姓名' },
    { name: 'another kind of document', body: { certType: 'PASSPORT', certName: '张三', certNo: VALID }, msg: '暂不支持该证件类型' },
  ])('refuses $name and leaves the user unverified', async ({ body, msg }) => {
    const user = await signedIn()
    // body is spread after certType, so the passport case replaces the default kind of document.
    const res = await as(user, '/aliPay/twometaCheck', { certType: 'IDENTITY_CARD', ...body })
    expect(res.body).toMatchObject({ code: 400, msg })
    expect((await userRow(user.id)).realFlag).toBe('N')
  })

  it('needs a signed-in user', async () => {
    const res = await as(null, '/aliPay/twometaCheck', { certType: 'IDENTITY_CARD', certName: '张三', certNo: VALID })
    expect(res.body.code).toBe(1001)
  })

  it('takes a transcribed name with the middle dot', async () => {
    const user = await signedIn()
    // The check character is computed, so the number is valid by construction and only the name is
    // put to the test.
    const certNo = '65010119900101123' + idCheckCharacter('65010119900101123')
    expect(isValidIdNumber(certNo)).toBe(true)
    const res = await as(user, '/aliPay/twometaCheck', { certType: 'IDENTITY_CARD', certName: '阿依古丽·买买提', certNo })
    expect(res.body.code).toBe(0)
  })
})

describe('password change through /user/up', () => {
  // Stores the hash directly, so these tests need no SMS reset to get a user with a password.
  async function withPassword(password: string): Promise<Signed & { mob: string }> {
    const mob = `137${crypto.randomInt(1e7, 1e8)}`
    const user = await createUser(svc.ctx.db, { mob, appName: '改密', passwordHash: await hashPassword(password) })
    return { id: user.rtmId, mob, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
  }

  it('changes the password when the old one matches; the old one stops working', async () => {
    const user = await withPassword('old123')
    const res = await as(user, '/user/up', { rtmId: user.id, password: 'old123', newPassWord: 'new456' })
    expect(res.body.code).toBe(0)
    const { verifyPassword } = await import('../src/passwords.js')
    const { passwordHash } = await userRow(user.id)
    // Checked against the stored hash, since code 0 alone wouldn't show which password now counts.
    expect(await verifyPassword('new456', passwordHash)).toBe(true)
    expect(await verifyPassword('old123', passwordHash)).toBe(false)
  })

  // The two length cases sit just outside the limits of 6 and 12, with 5 and 13 characters.
  it.each([
    { name: 'a wrong old password', body: { password: 'nope999', newPassWord: 'new456' }, msg: '旧密码不正确' },
    { name: 'a new password under 6', body: { password: 'old123', newPassWord: '12345' }, msg: '密码不能少于6位' },
    { name: 'a new password over 12', body: { password: 'old123', newPassWord: '1234567890123' }, msg: '密码为6-12位中文、英文或数字' },
    { name: 'no old password', body: { newPassWord: 'new456' }, msg: '请输入旧密码' },
  ])('refuses $name and keeps the old password', async ({ body, msg }) => {
    const user = await withPassword('old123')
    const before = (await userRow(user.id)).passwordHash
    const res = await as(user, '/user/up', { rtmId: user.id, ...body })
    expect(res.body).toMatchObject({ code: 400, msg })
    expect((await userRow(user.id)).passwordHash).toBe(before)
  })

  it("checks the token user's own old password, not the one of the rtmId named", async () => {
    const victim = await withPassword('victim1')
    const attacker = await withPassword('attack1')
    // The old password is the caller's own and the new one has a valid length, so the 403 comes
    // from naming another user's rtmId.
    const res = await as(attacker, '/user/up', { rtmId: victim.id, password: 'attack1', newPassWord: 'taken12' })
    expect(res.body.code).toBe(403)
    const { verifyPassword } = await import('../src/passwords.js')
    expect(await verifyPassword('victim1', (await userRow(victim.id)).passwordHash)).toBe(true)
  })

  it('tells a user who never set a password to reset it', async () => {
    // signedIn sets no password hash, which is the state this test needs.
    const user = await signedIn()
    const res = await as(user, '/user/up', { rtmId: user.id, password: 'whatever1', newPassWord: 'new456' })
    expect(res.body).toMatchObject({ code: 400, msg: '您还没有设置密码, 请先重置密码' })
  })
})

describe('release records', () => {
  it('answers nothing before any release, then the newest release whatever the asking build', async () => {
    // Needs a service without releases; the shared one gets release 40 in the next test.
    const fresh = await startService()
    try {
      expect((await fresh.post('/appVersion/getNewVersion', { versionCode: 16 })).body).toMatchObject({ code: 0, data: null })
      await publishRelease(fresh.ctx, { versionCode: 17, versionNumber: '1.0.13', description: '新', packageBytes: demoPackage('1.0.13', 4096) })
      // Published last but with the lower code, so the newest release is the one with the highest
      // versionCode, not the latest one published.
      await publishRelease(fresh.ctx, { versionCode: 16, versionNumber: '1.0.12', description: '旧', packageBytes: demoPackage('1.0.12', 4096) })
      // An older build, the same build and a newer one all get release 17; the service leaves the
      // comparison to the caller.
      for (const versionCode of [16, 17, 99]) {
        const res = await fresh.post('/appVersion/getNewVersion', { versionCode })
        expect(res.body.data).toMatchObject({ versionCode: 17, versionNumber: '1.0.13', description: '新' })
      }
    } finally {
      await fresh.close()
    }
  })

  it('hands out the package address, whose file matches the recorded SHA-256', async () => {
    const bytes = demoPackage('2.0.0', 70_000)
    const release = await publishRelease(svc.ctx, { versionCode: 40, versionNumber: '2.0.0', description: '', packageBytes: bytes })
    const address = await svc.post('/appVersion/downloadApk', { appVersionId: release.appVersionId })
    expect(address.body.code).toBe(0)
    // Downloading takes two steps: the first reply holds only an address, and a plain GET of it
    // returns the file.
    const res = await fetch(address.body.data as string)
    expect(res.status).toBe(200)
    const body = Buffer.from(await res.arrayBuffer())
    // Hashes the bytes actually received, then compares the result with the release record; the
    // header must carry the same value.
    const digest = crypto.createHash('sha256').update(body).digest('hex')
    expect(digest).toBe(release.sha256)
    expect(res.headers.get('x-content-sha256')).toBe(release.sha256)
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
  })

  it.each([
    { name: 'an unknown release', appVersionId: 'nope' },
    { name: 'a path for an id', appVersionId: '../../vimo.sqlite' },
  ])('refuses $name', async ({ appVersionId }) => {
    expect((await svc.post('/appVersion/downloadApk', { appVersionId })).body.code).toBe(404)
  })

  it('serves no file outside the packages', async () => {
    const base = svc.base
    // The encoded slash keeps fetch from resolving the two dots before sending, so the server sees
    // the name as written. The second name is that of the real database file, and the third has a
    // package's extension but no file behind it.
    for (const file of ['..%2Fvimo.sqlite', 'vimo.sqlite', 'x.apk']) {
      const res = await fetch(`${base}/appVersion/package/${file}`)
      expect((await res.json()).code).toBe(404)
    }
  })
})

describe('trial releases of the development route', () => {
  let trial: RunningService
  const asked = (user: Signed | null) =>
    trial.post('/appVersion/getNewVersion', { versionCode: 16, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
  const testerOf = async () => {
    const user = await createUser(trial.ctx.db, { mob: `139${crypto.randomInt(1e7, 1e8)}`, appName: '试用' })
    return { id: user.rtmId, token: await trial.ctx.auth.issueToken(user.rtmId, 'dev') }
  }
  beforeAll(async () => {
    trial = await startService()
    // The tests below count on from this release: 16 with 1.0.12.
    await publishRelease(trial.ctx, { versionCode: 16, versionNumber: '1.0.12', description: '当前', packageBytes: demoPackage('1.0.12', 4096) })
  })
  afterAll(() => trial.close())

  it("offers a tester's release to that tester alone, and numbers each one past every release so far", async () => {
    const [a, b, bystander] = [await testerOf(), await testerOf(), await testerOf()]
    // asked at once, each still gets a number of its own
    const [forA, forB] = await Promise.all([a, b].map(async (t) => (await trial.post('/dev/appVersion/release', { userId: t.id })).body.data))
    // Sorted, because either of the two requests may be numbered first.
    expect([forA.versionCode, forB.versionCode].sort()).toEqual([17, 18])
    expect(forA.description).not.toBe('')
    // Each tester is offered their own release, while the bystander and the signed-out caller stay
    // on 16.
    for (const [who, code] of [[a, forA.versionCode], [b, forB.versionCode], [bystander, 16], [null, 16]] as const) {
      expect((await asked(who)).body.data.versionCode).toBe(code)
    }
    // Without a userId the release is for everyone. It becomes 19 because 17 and 18 are used up,
    // even though each was offered to one tester only, and 1.0.12 moves on by three to 1.0.15 in
    // step.
    const everyone = (await trial.post('/dev/appVersion/release', {})).body.data
    expect(everyone).toMatchObject({ versionCode: 19, versionNumber: '1.0.15' })
    expect((await asked(null)).body.data.versionCode).toBe(19)
    // the package of a trial release downloads like any other
    expect((await trial.post('/appVersion/downloadApk', { appVersionId: forA.appVersionId })).body.code).toBe(0)
  })

  it.each([
    { name: 'for a user who does not exist', from: '127.0.0.1', body: { userId: 'nobody' } },
    { name: 'from another machine', from: '192.168.1.20', body: {} },
  ])('refuses a release $name', async ({ from, body }) => {
    // Other tests leave releases in this service, so the row count is compared with the one before
    // and not with a fixed number.
    const before = await trial.ctx.db.selectFrom('app_versions').select('appVersionId').execute()
    // inject passes the request to the app without a network connection, so each case can set the
    // caller's address. The first case is local, so its 404 comes from the unknown user.
    const res = await trial.app.inject({ method: 'POST', url: '/VIDudidur/dev/appVersion/release', payload: body, remoteAddress: from })
    expect(res.json().code).toBe(404)
    expect(await trial.ctx.db.selectFrom('app_versions').select('appVersionId').execute()).toHaveLength(before.length)
  })

  it('is not there in production', async () => {
    // The same call with the same empty body creates a release on the trial service above, so the
    // mode makes the difference.
    const prod = await startService({ mode: 'production' })
    try {
      expect((await prod.post('/dev/appVersion/release', {})).body.code).toBe(404)
    } finally {
      await prod.close()
    }
  })
})

describe('/problemBack/inUp', () => {
  it('keeps the text as typed, spaces included, with its sender', async () => {
    const user = await signedIn()
    const res = await as(user, '/problemBack/inUp', { content: '  视频加载慢 ' })
    expect(res.body.code).toBe(0)
    const row = await svc.ctx.db.selectFrom('problem_backs').selectAll().where('userId', '=', user.id).executeTakeFirstOrThrow()
    // Two spaces in front and one behind must survive, so the text is stored untrimmed.
    expect(row.content).toBe('  视频加载慢 ')
  })

  // 1001 characters are already too many. The posts carry no user, and the 400 is about the text,
  // not a request to sign in.
  it.each([
    { name: 'an empty text', body: { content: '' }, code: 400 },
    { name: 'no text', body: {}, code: 400 },
    { name: 'an overlong text', body: { content: '字'.repeat(1001) }, code: 400 },
  ])('refuses $name', async ({ body, code }) => {
    expect((await svc.post('/problemBack/inUp', body)).body.code).toBe(code)
  })
})
