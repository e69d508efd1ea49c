import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { Transform, type Readable } from 'node:stream'
import type { ServiceContext } from '../context.js'
import { newId } from '../util/id.js'
import { ServiceError, CODES, badRequest } from '../envelope.js'
import { KIND_WORDS, SIZE_LIMITS, SNIFF_BYTES, sniffFileType, type FileKind, type FileType } from './kinds.js'

export const FILES_URL_PREFIX = '/files/'
/** Names the service gives its files: an id and the extension of the sniffed type. */
export const STORED_NAME = /^[A-Za-z0-9_-]{8,64}\.(jpg|png|gif|webp|mp4|mov|webm)$/

export interface StoredFile {
  name: string
  url: string
  type: FileType
  size: number
}

const tooLarge = (kind: FileKind) =>
  new ServiceError(CODES.TOO_LARGE, `${KIND_WORDS[kind]}不能超过${Math.round(SIZE_LIMITS[kind] / 1024 / 1024)}M`, null, 413)

/** Uploaded files under DATA_DIR/files; nothing the client sends reaches a path. */
export class FileStore {
  readonly dir: string
  readonly snapshotDir: string
  /** Pictures made smaller for the places that draw them small. */
  readonly sizedDir: string

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'files')
    this.snapshotDir = path.join(this.dir, 'snapshots')
    this.sizedDir = path.join(this.dir, 'sized')
    fs.mkdirSync(this.snapshotDir, { recursive: true })
    this.removeHalfWritten()
  }

  /** Uploads and first frames a stopped service left half-written; nothing is writing them at start. */
  private removeHalfWritten(): void {
    for (const [dir, pattern] of [[this.dir, /^\..+\.part$/], [this.snapshotDir, /\.tmp\.jpg$/]] as const) {
      for (const name of fs.readdirSync(dir)) if (pattern.test(name)) fs.rmSync(path.join(dir, name), { force: true })
    }
  }

  /** The file of a stored name, or undefined for any name the service did not make. */
  pathOf(name: string): string | undefined {
    return STORED_NAME.test(name) ? path.join(this.dir, name) : undefined
  }

  /**
   * Streams an upload to disk, checking its type by its first bytes and its size as it arrives.
   * A refused or broken upload leaves no file behind.
   */
  async save(source: Readable, accepts: FileKind[]): Promise<StoredFile> {
    const id = newId()
    const temp = path.join(this.dir, `.${id}.part`)
    let head = Buffer.alloc(0)
    let type: FileType | undefined
    let size = 0
    const check = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length
        if (!type) {
          head = Buffer.concat([head, chunk]).subarray(0, SNIFF_BYTES)
          if (head.length < SNIFF_BYTES) return done(null, chunk)
          type = sniffFileType(head)
          if (!type || !accepts.includes(type.kind)) return done(refusal(accepts))
        }
        if (size > SIZE_LIMITS[type.kind]) return done(tooLarge(type.kind))
        done(null, chunk)
      },
      flush(done) {
        if (!type) {
          type = sniffFileType(head)
          if (!type || !accepts.includes(type.kind)) return done(refusal(accepts))
        }
        done()
      },
    })
    const out = fs.createWriteStream(temp, { flags: 'wx', mode: 0o600 })
    try {
      await pipeline(source, check, out)
      if ((source as Readable & { truncated?: boolean }).truncated) throw tooLarge(type!.kind)
      const name = `${id}.${type!.ext}`
      fs.renameSync(temp, path.join(this.dir, name))
      return { name, url: FILES_URL_PREFIX + name, type: type!, size }
    } catch (err) {
      // The file is opened asynchronously: wait until the stream has closed, or a refusal that
      // came before the open finished would leave the half-written file behind.
      if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()).destroy())
      fs.rmSync(temp, { force: true })
      throw err
    }
  }

  remove(name: string): void {
    const file = this.pathOf(name)
    if (file) fs.rmSync(file, { force: true })
  }
}

function refusal(accepts: FileKind[]): ServiceError {
  return badRequest(`只能上传${accepts.map((k) => KIND_WORDS[k]).join('或')}`)
}

const fileStore = (ctx: Pick<ServiceContext, 'config'>) => new FileStore(ctx.config.dataDir)

export function fileStoreOf(ctx: Pick<ServiceContext, 'use'>): FileStore {
  return ctx.use(fileStore)
}
