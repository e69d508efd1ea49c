import { describe, expect, it } from 'vitest'
import { moduleGraph } from './module-graph'

/** The app's layers, lowest first: a module imports from its own layer and the layers below it only. */
const LAYERS: ReadonlyArray<{ name: string; holds: RegExp }> = [
  { name: 'contract and configuration', holds: /^(\.\.\/\.\.\/contract\/|app\.config\.ts$|pages\.ts$|env\.d\.ts$|styles\/)/ },
  { name: 'record types and static data', holds: /^(types|static)\// },
  { name: 'platform', holds: /^platform\// },
  { name: 'helpers and rules', holds: /^(utils|rules)\// },
  { name: 'endpoint wrappers', holds: /^api\// },
  { name: 'chat', holds: /^chat\// },
  { name: 'flows', holds: /^flows\// },
  { name: 'components', holds: /^components\// },
  { name: 'pages', holds: /^pages\// },
  { name: 'app root', holds: /^(App\.vue|main\.ts|app-root\.ts|sign-in-end\.ts|test-hooks\.ts)$/ },
]

const layerOf = (module: string): number => LAYERS.findIndex((l) => l.holds.test(module))

/** A package answers its own name; every module of the app answers a path inside or beside src. */
const isPackage = (target: string, graph: Map<string, unknown>): boolean => !graph.has(target) && layerOf(target) < 0 && !/\.(ts|vue|css)$/.test(target)

describe('layers', () => {
  const graph = moduleGraph()

  it('place every module of the app', () => {
    expect([...graph.keys()].filter((m) => layerOf(m) < 0)).toEqual([])
  })

  it('import only from their own layer and those below it (type and dynamic imports too)', () => {
    const upward = [...graph].flatMap(([from, edges]) =>
      edges
        .filter(({ to }) => !isPackage(to, graph) && layerOf(to) > layerOf(from))
        .map(({ to }) => `${from} → ${to} (${LAYERS[layerOf(from)]?.name} imports ${LAYERS[layerOf(to)]?.name ?? 'no layer'})`),
    )
    expect(upward).toEqual([])
  })
})
