import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'

/** Vite puts every file whose name carries its content hash here. */
const HASHED_DIR = 'assets'
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Kept, but asked about again each time: a changed file reaches everyone on their next visit. */
export const REVALIDATE = 'no-cache'

/** Hashed build output never changes under its name; everything else (index.html, /static/…) may. */
export function appCacheControl(appDist: string, file: string): string {
  const relative = path.relative(appDist, file).split(path.sep)
  return relative[0] === HASHED_DIR && relative.length > 1 ? IMMUTABLE : REVALIDATE
}

/**
 * The built app: its files as built, or their brotli or gzip twin made at build time when the
 * browser takes it, each with its own caching.
 */
export async function registerAppFiles(app: FastifyInstance, appDist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    wildcard: false,
    // index.html goes through the not-found handler, for every path of the app
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', appCacheControl(appDist, file)),
  })
}

export function sendAppIndex(reply: FastifyReply, appDist: string): void {
  void reply.type('text/html').header('cache-control', REVALIDATE).sendFile('index.html', appDist, { cacheControl: false })
}

/** Compresses the service's JSON replies above a small size; brotli at a level cheap enough per request. */
export async function registerReplyCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyCompress, {
    threshold: 1024,
    // A reply up to this size is compressed in one call, as it is made: the stream the plugin
    // falls back to on a host with many cores costs more than the compression for a list page.
    syncThreshold: 64 * 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  })
}
