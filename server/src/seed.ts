import fs from 'node:fs'
import path from 'node:path'
import type { ServiceContext } from './context.js'

/** Demo data for a fresh start: every module in seeds/ adds its own, in the order of its name. */
export async function seedDemoData(ctx: ServiceContext): Promise<void> {
  const dir = path.join(import.meta.dirname, 'seeds')
  if (!fs.existsSync(dir)) return
  const files = fs.readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !f.includes('.test.') && !f.endsWith('.d.ts')).sort()
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { default?: (ctx: ServiceContext) => Promise<void> }
    await mod.default?.(ctx)
  }
}
