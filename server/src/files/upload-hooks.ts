import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import type { StoredFile } from './store.js'

export interface UploadHookInput {
  ctx: ServiceContext
  request: FastifyRequest
  /** The token's user; every upload needs one. */
  userId: string
  /** The query of the upload address, loginUser included. */
  query: Record<string, string>
}

/**
 * What a family adds to one upload path: a check before anything is stored, and a record update
 * after. `afterStore` may answer the reply's data in place of the addresses.
 */
export interface UploadHook {
  check?(input: UploadHookInput): Promise<void> | void
  afterStore?(input: UploadHookInput & { stored: StoredFile[]; data: unknown }): Promise<unknown> | unknown
}

type HookTable = Map<string, UploadHook[]>

const hookTable = (): HookTable => new Map()

function table(ctx: ServiceContext): HookTable {
  return ctx.use(hookTable)
}

/** `path` as the app posts it, without "/VIDudidur" or query. */
export function registerUploadHook(ctx: ServiceContext, path: string, hook: UploadHook): void {
  const t = table(ctx)
  t.set(path, [...(t.get(path) ?? []), hook])
}

export function uploadHooksOf(ctx: ServiceContext, path: string): UploadHook[] {
  return table(ctx).get(path) ?? []
}
