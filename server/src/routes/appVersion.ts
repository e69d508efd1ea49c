/*
 * Answers which release a client should move to, turns a release id into a download address, and
 * streams the stored package. The three steps chain: the id from the version check goes to
 * `downloadApk`, whose address leads back to the GET route here. That route is registered directly
 * on the app, because its reply is a file with its own headers rather than an envelope.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { BASE_PATH } from '../base-path.js'
import { optionalUser } from '../auth.js'
import { CODES, fail, notFound, ok } from '../envelope.js'
import { findRelease, newestRelease, packagesDir, publishNextRelease, releaseOfPackage, versionView } from '../releases/store.js'
import { findUser } from '../users.js'
import { isLoopback } from '../util/loopback.js'
import { route } from '../route.js'
import * as appVersion from '../../../contract/appVersion.js'

const PACKAGE_PATH = '/appVersion/package/'
/**
 * Letters and digits only before the extension, so a name such as `../x.apk` fails and no path
 * separator can reach `path.join`.
 */
const PACKAGE_FILE = /^[0-9A-Za-z]{1,40}\.apk$/

function originOf(request: FastifyRequest): string {
  // Uses the protocol and host of the request, so the address follows the way the caller reached
  // the service.
  return `${request.protocol}://${request.host}`
}

/** The version check, the package address and the package itself with its SHA-256. */
export default function appVersionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, appVersion.getNewVersion, async (request) => {
    const newest = await newestRelease(ctx, optionalUser(request))
    return ok(newest ? versionView(newest) : null)
  })

  route(app, appVersion.downloadApk, async (request) => {
    const release = await findRelease(ctx, request.body.appVersionId)
    if (!release) throw notFound('该版本不存在')
    return ok(`${originOf(request)}${BASE_PATH}${PACKAGE_PATH}${release.packageFile}`)
  })

  app.get<{ Params: { file: string } }>(`${PACKAGE_PATH}:file`, async (request, reply) => {
    const { file } = request.params
    // The name must pass before it is used for the lookup or the disk path.
    if (!PACKAGE_FILE.test(file)) throw notFound('安装包不存在')
    const release = await releaseOfPackage(ctx, file)
    const full = path.join(packagesDir(ctx), file)
    // Both the release record and the file on disk are required; the headers below come from the
    // record, the bytes from the file.
    if (!release || !fs.existsSync(full)) throw notFound('安装包不存在')
    // The version is stripped to letters, digits and dots because it sits inside a quoted header
    // value: `1.2.0-b3` gives `vimo-1.2.0b3.apk`.
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(release.packageSize))
      .header('content-disposition', `attachment; filename="vimo-${release.versionNumber.replace(/[^0-9A-Za-z.]/g, '')}.apk"`)
      .header('x-content-sha256', release.packageSha256)
      .header('cache-control', 'no-store')
      .send(fs.createReadStream(full))
  })

  // In any other mode the route below is never registered.
  if (ctx.config.mode !== 'development') return
  // Development: a build newer than every release, so the update road can be shown; with a userId
  // only that user is offered it.
  app.post<{ Body: { userId?: string } }>(
    '/dev/appVersion/release',
    { schema: { body: { type: 'object', properties: { userId: { type: 'string', maxLength: 64 }, loginUser: { type: 'string', maxLength: 64 } } } } },
    async (request) => {
      if (!isLoopback(request.socket.remoteAddress)) throw fail(CODES.NOT_FOUND, '接口不存在')
      // A missing body or id becomes an empty string, which skips the user lookup.
      const testerId = request.body?.userId ?? ''
      if (testerId && !(await findUser(ctx.db, testerId))) throw notFound('用户不存在')
      return ok(await publishNextRelease(ctx, testerId))
    },
  )
}
