/*
 * Registers the route that answers a stored file by name. A request is first checked against the
 * store's name pattern, the known extensions and the disk, and anything else is a 404. Video
 * snapshots and pictures with a wanted width are answered as whole buffers and return early.
 * Everything left, including a picture that could not be resized, is streamed from disk, in part
 * when a range header asks for it.
 */
import fs from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../context.js'
import { CODES } from '../envelope.js'
import { contentTypeOfName } from './kinds.js'
import { fileStoreOf } from './store.js'
import { videoToolsOf } from './video.js'
import { PLACEHOLDER_JPEG } from './placeholder.js'
import { pictureWidthFor, resizedPicture } from './resize.js'

export const SNAPSHOT_PROCESS = 'video/snapshot,t_0,f_jpg'
const CACHE = 'public, max-age=31536000, immutable'

function notFound(reply: FastifyReply) {
  return reply.status(404).send({ code: CODES.NOT_FOUND, msg: '文件不存在', data: null })
}

/** Parses one "bytes=a-b" range; undefined when absent or not satisfiable as one range. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  // The two empty answers differ for the caller: undefined sends the whole file, null becomes a
  // 416.
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    // The suffix form asks for the last bytes: `bytes=-500` of a 2000-byte file gives 1500 to
    // 1999. A suffix longer than the file starts at 0.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    // Both ends are inclusive, so the last valid index is `size - 1`; an end past it is pulled
    // back, as with `bytes=1990-5000` of 2000 bytes, which gives 1990 to 1999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  // An empty file satisfies no range, because `start < size` fails even for 0.
  return start <= end && start < size ? { start, end } : null
}

/**
 * Serves the stored files at "/files/<name>", a video's first frame for the snapshot query, and a
 * picture (or first frame) resized to the width of `w` (pixels) for the places that draw it small.
 */
export function registerFileServing(app: FastifyInstance, ctx: ServiceContext): void {
  const store = fileStoreOf(ctx)
  const tools = videoToolsOf(ctx)
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>('/files/:name', async (request, reply) => {
    const { name } = request.params
    const file = store.pathOf(name)
    const type = contentTypeOfName(name)
    if (!file || !type || !fs.existsSync(file)) return notFound(reply)
    const width = pictureWidthFor(request.query.w)
    if (request.query['x-oss-process'] === SNAPSHOT_PROCESS && type.startsWith('video/')) {
      const jpeg = await tools.snapshot(name)
      // The placeholder is told by object identity, which works because `snapshot` hands out the
      // imported buffer itself. Resizing it would keep a placeholder on disk under this video's
      // key, to be served even after a real frame could be drawn.
      const small = width && jpeg !== PLACEHOLDER_JPEG && (await resizedPicture(jpeg, `${name}.frame`, width, store.sizedDir).catch(() => undefined))
      if (small) return reply.type('image/webp').header('cache-control', CACHE).send(small)
      return reply.type('image/jpeg').header('cache-control', CACHE).send(jpeg)
    }
    if (width && type.startsWith('image/')) {
      // a picture sharp cannot read goes out as it was stored
      const small = await resizedPicture(file, name, width, store.sizedDir).catch(() => undefined)
      if (small) return reply.type('image/webp').header('cache-control', CACHE).send(small)
    }
    const { size } = await fs.promises.stat(file)
    reply.type(type).header('cache-control', CACHE).header('accept-ranges', 'bytes')
    const range = parseRange(request.headers.range, size)
    if (range === null) return reply.status(416).header('content-range', `bytes */${size}`).send()
    if (range) {
      // One is added because both ends count: 0 to 9 is ten bytes.
      reply.status(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`).header('content-length', range.end - range.start + 1)
      return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }))
    }
    reply.header('content-length', size)
    return reply.send(fs.createReadStream(file))
  })
}
