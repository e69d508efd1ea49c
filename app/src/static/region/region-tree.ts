import type { RegionNode } from '@/types/pairing'

const ZEROS = '000000000000'

function node(code: string, name: string): RegionNode {
  return { text: name, value: (code + ZEROS).slice(0, 12) }
}

/** Decodes the compact text of region-data.ts into the three-level tree. */
export function decodeRegionTree(data: string): RegionNode[] {
  return data.split('\n').map((line) => {
    const [head, body = ''] = line.split('>')
    const province = node(head.slice(0, 2), head.slice(2))
    const pCode = head.slice(0, 2)
    province.children = body
      ? body.split(';').map((part) => {
          const [cityHead, counties = ''] = part.split(':')
          const cCode = pCode + cityHead.slice(0, 2)
          const city = node(cCode, cityHead.slice(2))
          city.children = counties ? counties.split(',').map((c) => node(cCode + c.slice(0, 2), c.slice(2))) : []
          return city
        })
      : []
    return province
  })
}

let tree: Promise<RegionNode[]> | null = null

/** The tree, decoded once; its data is its own chunk, fetched on the first call. */
export function loadRegionTree(): Promise<RegionNode[]> {
  tree ??= import('./region-data').then((m) => decodeRegionTree(m.REGION_DATA))
  tree.catch(() => (tree = null))
  return tree
}

/** The node of that name among the choices; undefined for a name the tree lacks. */
export function findRegionNode(choices: readonly RegionNode[], text: string | null | undefined): RegionNode | undefined {
  return text ? choices.find((n) => n.text === text) : undefined
}
