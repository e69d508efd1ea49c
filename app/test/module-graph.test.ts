import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SRC = resolve(__dirname, '../src')

interface Edge {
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

function moduleGraph(): Map<string, Edge[]> {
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

/** Every circle of imports (type and dynamic ones included), each as its members. */
function circles(graph: Map<string, Edge[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let next = 0
  const visit = (v: string): void => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const { to } of graph.get(v) ?? []) {
      if (!graph.has(to)) continue
      if (!index.has(to)) {
        visit(to)
        low.set(v, Math.min(low.get(v)!, low.get(to)!))
      } else if (onStack.has(to)) low.set(v, Math.min(low.get(v)!, index.get(to)!))
    }
    if (low.get(v) !== index.get(v)) return
    const members: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      members.push(w)
    } while (w !== v)
    if (members.length > 1) found.push(members.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

/** What running a module runs with it: its value imports, followed through. */
function runsWith(graph: Map<string, Edge[]>, start: string): Set<string> {
  const seen = new Set<string>()
  const queue = [start]
  while (queue.length) {
    for (const { to, runs } of graph.get(queue.pop()!) ?? []) {
      if (!runs || seen.has(to)) continue
      seen.add(to)
      queue.push(to)
    }
  }
  return seen
}

// The plain modules a rule may run: tables (its own and those shared with the service), formatting
// and ids, nothing that reaches the device, the service, the chat or a screen.
const PLAIN = [/^rules\//, /^\.\.\/\.\.\/contract\//, /^types\//, /^utils\/format\.ts$/, /^utils\/service-clock\.ts$/, /^utils\/random-id\.ts$/, /^platform\/carrier-codes\.ts$/, /^pages\.ts$/, /^app\.config\.ts$/]

describe('module graph', () => {
  const graph = moduleGraph()

  it('has no import circle: each layer imports only from the layers below it', () => {
    expect(circles(graph)).toEqual([])
  })

  it('rules run only plain modules', () => {
    const rules = [...graph.keys()].filter((m) => m.startsWith('rules/'))
    expect(rules.length).toBeGreaterThan(0)
    const reached = rules.flatMap((rule) => [...runsWith(graph, rule)].filter((m) => !PLAIN.some((p) => p.test(m))).map((m) => `${rule} → ${m}`))
    expect(reached).toEqual([])
  })
})
