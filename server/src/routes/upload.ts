import type { FastifyInstance } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, ok } from '../envelope.js'
import { fileStoreOf, type StoredFile } from '../files/store.js'
import { uploadHooksOf, type UploadHookInput } from '../files/upload-hooks.js'
import { videoToolsOf } from '../files/video.js'
import { forgetUploads, recordUploads } from '../files/addresses.js'
import { SNAPSHOT_PROCESS } from '../files/serve.js'
import type { FileKind } from '../files/kinds.js'

interface UploadPath {
  path: string
  accepts: FileKind[]
  maxFiles: number
  /** The reply's data from the stored files (with each video's length); by default their addresses joined by ";". */
  answer?: (stored: StoredFile[], durations: ReadonlyMap<string, number>) => unknown
}

const PICTURE: FileKind[] = ['picture']
const VIDEO: FileKind[] = ['video']
const MAX_PICTURES = 9

export const UPLOAD_PATHS: UploadPath[] = [
  { path: '/user/upAppAvatar', accepts: PICTURE, maxFiles: 1 },
  { path: '/tencentIM/imUp', accepts: ['picture', 'video'], maxFiles: 1 },
  { path: '/petInf/upStudbook', accepts: PICTURE, maxFiles: 1 },
  { path: '/petInf/upImg', accepts: PICTURE, maxFiles: MAX_PICTURES },
  { path: '/petInf/upVideo', accepts: VIDEO, maxFiles: 1 },
  { path: '/petSerDetail/upImg', accepts: PICTURE, maxFiles: 1 },
  { path: '/petSerDetail/upQualifi', accepts: PICTURE, maxFiles: MAX_PICTURES },
  { path: '/serviceDetail/upStatusImg', accepts: PICTURE, maxFiles: 1 },
  { path: '/dynamicComment/upImg', accepts: PICTURE, maxFiles: 1 },
  {
    path: '/vodUplodUtil/uploadAndGet',
    accepts: VIDEO,
    maxFiles: 1,
    answer: ([video], durations) => ({
      playUrl: video.url,
      coverUrl: `${video.url}?x-oss-process=${SNAPSHOT_PROCESS}`,
      duration: durations.get(video.name) ?? 0,
    }),
  },
]

/** "file" → 0, "file2" → 2; -1 for any other part name. */
export function partIndex(fieldName: string): number {
  const m = /^file(\d{0,2})$/.exec(fieldName)
  return m ? (m[1] === '' ? 0 : Number(m[1])) : -1
}

function queryOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries((raw ?? {}) as Record<string, unknown>)) out[k] = Array.isArray(v) ? String(v[0]) : String(v ?? '')
  return out
}

/** Every upload path: multipart parts "file", "file1"…; a family adds its record update by hook. */
export default function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = fileStoreOf(ctx)
  const tools = videoToolsOf(ctx)
  for (const spec of UPLOAD_PATHS) {
    app.post(spec.path, async (request) => {
      const userId = requireUser(request)
      if (!request.isMultipart()) throw badRequest('请选择要上传的文件')
      const input: UploadHookInput = { ctx, request, userId, query: queryOf(request.query) }
      const hooks = uploadHooksOf(ctx, spec.path)
      for (const hook of hooks) await hook.check?.(input)

      const stored: Array<{ index: number; file: StoredFile }> = []
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') throw badRequest('只能上传文件')
          const index = partIndex(part.fieldname)
          if (index < 0 || stored.some((s) => s.index === index)) throw badRequest('文件字段有误')
          if (stored.length >= spec.maxFiles) throw badRequest(spec.maxFiles === 1 ? '一次只能上传一个文件' : `一次最多上传${spec.maxFiles}个文件`)
          stored.push({ index, file: await store.save((part as MultipartFile).file, spec.accepts) })
        }
        if (!stored.length) throw badRequest('请选择要上传的文件')
        const files = stored.sort((a, b) => a.index - b.index).map((s) => s.file)
        const durations = new Map<string, number>()
        for (const f of files.filter((f) => f.type.kind === 'video')) {
          // a file that only starts like a video is refused; without ffprobe it cannot be told
          const probe = await tools.probe(f.name)
          if (probe && !probe.playable) throw badRequest('无法识别的视频, 请换一个视频')
          durations.set(f.name, probe?.duration ?? 0)
        }
        await recordUploads(ctx.db, userId, files)
        let data: unknown = spec.answer ? spec.answer(files, durations) : files.map((f) => f.url).join(';')
        for (const hook of hooks) {
          if (!hook.afterStore) continue
          const replaced = await hook.afterStore({ ...input, stored: files, data })
          if (replaced !== undefined) data = replaced
        }
        return ok(data)
      } catch (err) {
        for (const s of stored) store.remove(s.file.name)
        await forgetUploads(ctx.db, stored.map((s) => s.file.name))
        throw err
      }
    })
  }
}
