import type { Plugin } from 'vite'

/**
 * Every function of the entry chunk runs as the app starts (the stack, the frame, the entry
 * page): the browser is told so, and compiles them while it streams the file in instead of on the
 * main thread the first time each is called. The comment only counts on the file's first line.
 */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad'

export function compileHintsPlugin(): Plugin {
  return {
    name: 'vimo-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the top of the file
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${chunk.code}`
          // the source map's lines move down by the one added
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string }
            mapFile.source = JSON.stringify({ ...map, mappings: ';' + map.mappings })
          }
        }
      },
    },
  }
}
