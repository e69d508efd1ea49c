import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'

/** One module per endpoint family; each default-exports its registration. */
export type RouteFamily = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>

export async function loadRouteFamilies(): Promise<Array<{ name: string; register: RouteFamily }>> {
  const dir = import.meta.dirname
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/^index\./.test(f) && !f.includes('.test.') && !f.endsWith('.d.ts'))
    .sort()
  const out: Array<{ name: string; register: RouteFamily }> = []
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { default?: RouteFamily }
    if (typeof mod.default === 'function') out.push({ name: f.replace(/\.(ts|js)$/, ''), register: mod.default })
  }
  return out
}
