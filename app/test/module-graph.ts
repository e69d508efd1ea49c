/** The app's own modules and the imports between them, read from the source text. */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

export const SRC = resolve(__dirname, '../src')

export interface Edge {
  to: string
  /** A value import (not `import type`), which runs the module it names. */
  runs: boolean
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The app's own module a specifier names, relative to src; a package answers its own name. */
function resolveSpecifier(from: string, spec: string): string {
  if (!spec.startsWith('.') && !spec.startsWith('@/')) return spec
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : resolve(dirname(from), spec)
  const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile())
  return relative(SRC, found ?? base)
}

const IMPORT = /(import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

export function moduleGraph(): Map<string, Edge[]> {
  const graph = new Map<string, Edge[]>()
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8')
    const edges: Edge[] = []
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[3] ?? m[4]
      // `import { type A, type B }` runs the module too, unless every name is a type; only the
      // `import type` form is taken as type-only here.
      edges.push({ to: resolveSpecifier(file, spec), runs: !m[2] })
    }
    graph.set(relative(SRC, file), edges)
  }
  return graph
}
