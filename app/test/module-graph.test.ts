import { describe, expect, it } from 'vitest'
import { moduleGraph, type Edge } from './module-graph'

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

  it('has no import circle', () => {
    expect(circles(graph)).toEqual([])
  })

  it('rules run only plain modules', () => {
    const rules = [...graph.keys()].filter((m) => m.startsWith('rules/'))
    expect(rules.length).toBeGreaterThan(0)
    const reached = rules.flatMap((rule) => [...runsWith(graph, rule)].filter((m) => !PLAIN.some((p) => p.test(m))).map((m) => `${rule} → ${m}`))
    expect(reached).toEqual([])
  })
})
