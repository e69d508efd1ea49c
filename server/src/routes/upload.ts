/*
 * Registers every upload address from a short spec and runs them all through one shared handler.
 * The handler checks the user, lets the address's hook object, saves the parts as they stream in,
 * probes videos, records the files under the user and builds the reply. A failure anywhere after
 * saving begins removes what was stored, so an upload is kept whole or not at all.
 */
import type { FastifyInstance } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import type { UploadEndpoint, UploadReplyOf } from '../../../contract/endpoint.js'
import * as comment from '../../../contract/comment.js'
import * as petInf from '../../../contract/petInf.js'
import * as petSerDetail from '../../../contract/petSerDetail.js'
import * as serviceDetail from '../../../contract/serviceDetail.js'
import * as tencentIM from '../../../contract/tencentIM.js'
import * as user from '../../../contract/user.js'
import * as vodUplodUtil from '../../../contract/vodUplodUtil.js'
import type { VideoUpload } from '../../../contract/vodUplodUtil.js'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, ok } from '../envelope.js'
import { fileStoreOf, type StoredFile } from '../files/store.js'
import type { UploadHook, UploadHookInput } from '../files/upload-hooks.js'
import { uploadRoute } from '../route.js'
import { avatarUpload } from '../user-up/avatar.js'
import { stagePhotoUpload } from '../service-detail/stage-photo.js'
import { videoToolsOf } from '../files/video.js'
import { forgetUploads, recordUploads } from '../files/addresses.js'
import { SNAPSHOT_PROCESS } from '../files/serve.js'
import type { FileKind } from '../files/kinds.js'

/** How one upload address takes its files and answers; a family adds its check and record by hook. */
interface UploadSpec<U extends UploadEndpoint> {
  entry: U
  accepts: FileKind[]
  maxFiles: number
  /** The reply's data from the stored files (with each video's length). */
  answer: (stored: StoredFile[], durations: ReadonlyMap<string, number>) => UploadReplyOf<U>
  /**
   * Called once, when the route is registered; the hook it returns then serves every request to
   * that address.
   */
  hook?: (ctx: ServiceContext) => UploadHook<U>
}

const PICTURE: FileKind[] = ['picture']
const VIDEO: FileKind[] = ['video']
const MAX_PICTURES = 9

/** The stored files' addresses joined by ";", in the order of their parts. */
const addresses = (stored: StoredFile[]) => stored.map((f) => f.url).join(';')

/**
 * Relies on exactly one stored video, which holds because its spec sets maxFiles to 1 and an empty
 * upload is refused earlier. A length that could not be read is 0.
 */
const publishedVideo = ([video]: StoredFile[], durations: ReadonlyMap<string, number>): VideoUpload => ({
  playUrl: video.url,
  coverUrl: `${video.url}?x-oss-process=${SNAPSHOT_PROCESS}`,
  duration: durations.get(video.name) ?? 0,
})

/** "file" → 0, "file2" → 2; -1 for any other part name. */
export function partIndex(fieldName: string): number {
  // At most two digits are accepted, so "file12" gives 12 and "file100" gives -1. Both "file" and
  // "file0" give 0 and therefore clash when sent together.
  const m = /^file(\d{0,2})$/.exec(fieldName)
  return m ? (m[1] === '' ? 0 : Number(m[1])) : -1
}

/** Every upload address: multipart parts "file", "file1"… */
export default function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const add = <U extends UploadEndpoint>(spec: UploadSpec<U>) => addUpload(app, ctx, spec)
  add({ entry: user.upAppAvatar, accepts: PICTURE, maxFiles: 1, answer: addresses, hook: avatarUpload })
  add({ entry: tencentIM.imUp, accepts: ['picture', 'video'], maxFiles: 1, answer: addresses })
  add({ entry: petInf.upStudbook, accepts: PICTURE, maxFiles: 1, answer: addresses })
  add({ entry: petInf.upImg, accepts: PICTURE, maxFiles: MAX_PICTURES, answer: addresses })
  add({ entry: petInf.upVideo, accepts: VIDEO, maxFiles: 1, answer: addresses })
  add({ entry: petSerDetail.upImg, accepts: PICTURE, maxFiles: 1, answer: addresses })
  add({ entry: petSerDetail.upQualifi, accepts: PICTURE, maxFiles: MAX_PICTURES, answer: addresses })
  add({ entry: serviceDetail.upStatusImg, accepts: PICTURE, maxFiles: 1, answer: addresses, hook: stagePhotoUpload })
  add({ entry: comment.upImg, accepts: PICTURE, maxFiles: 1, answer: addresses })
  add({ entry: vodUplodUtil.uploadAndGet, accepts: VIDEO, maxFiles: 1, answer: publishedVideo })
}

function addUpload<U extends UploadEndpoint>(app: FastifyInstance, ctx: ServiceContext, spec: UploadSpec<U>): void {
  const store = fileStoreOf(ctx)
  const tools = videoToolsOf(ctx)
  const hook = spec.hook?.(ctx)
  uploadRoute(app, spec.entry, async (request, query) => {
    const userId = requireUser(request)
    if (!request.isMultipart()) throw badRequest('请选择要上传的文件')
    const input: UploadHookInput<U> = { ctx, request, userId, query }
    // Runs before any part is read, so a refused request stores nothing.
    await hook?.check?.(input)

    const stored: Array<{ index: number; file: StoredFile }> = []
    try {
      // Parts are handled one after another, and each file's stream is consumed by save before the
      // next part is taken.
      for await (const part of request.parts()) {
        if (part.type !== 'file') throw badRequest('只能上传文件')
        const index = partIndex(part.fieldname)
        if (index < 0 || stored.some((s) => s.index === index)) throw badRequest('文件字段有误')
        // Tested before saving, so the file over the limit is never written: with maxFiles 9, the
        // tenth is refused while nine are stored.
        if (stored.length >= spec.maxFiles) throw badRequest(spec.maxFiles === 1 ? '一次只能上传一个文件' : `一次最多上传${spec.maxFiles}个文件`)
        stored.push({ index, file: await store.save((part as MultipartFile).file, spec.accepts) })
      }
      if (!stored.length) throw badRequest('请选择要上传的文件')
      // Parts may arrive in any order, and the reply follows their numbers: "file2", "file",
      // "file1" becomes file, file1, file2.
      const files = stored.sort((a, b) => a.index - b.index).map((s) => s.file)
      const durations = new Map<string, number>()
      for (const f of files.filter((f) => f.type.kind === 'video')) {
        // a file that only starts like a video is refused; without ffprobe it cannot be told
        const probe = await tools.probe(f.name)
        // Only a probe that ran and found the file unplayable refuses it. With no probe result the
        // video is accepted with a length of 0.
        if (probe && !probe.playable) throw badRequest('无法识别的视频, 请换一个视频')
        durations.set(f.name, probe?.duration ?? 0)
      }
      await recordUploads(ctx.db, userId, files)
      const data = spec.answer(files, durations)
      // Comes after the files are recorded but still inside the try, so an error thrown by the
      // hook undoes the upload too.
      const replaced = await hook?.afterStore?.({ ...input, stored: files, data })
      // Only undefined keeps the spec's own answer; a hook that returns null does replace it.
      return ok(replaced === undefined ? data : replaced)
    } catch (err) {
      // Covers the files whose save completed, since a file joins the list only afterwards. The
      // records are dropped as well, and the error is rethrown so the caller still gets the real
      // reason.
      for (const s of stored) store.remove(s.file.name)
      await forgetUploads(ctx.db, stored.map((s) => s.file.name))
      throw err
    }
  })
}
