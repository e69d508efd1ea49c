import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** The chunk files a chunk needs before it runs: itself and its static imports, transitively. */
function staticClosure(bundle: Bundle, start: Chunk | undefined, into = new Set<string>()): Set<string> {
  if (!start || into.has(start.fileName)) return into
  into.add(start.fileName)
  for (const file of start.imports) {
    const next = bundle[file]
    if (next?.type === 'chunk') staticClosure(bundle, next, into)
  }
  return into
}

/**
 * The entry page is loaded lazily like every page, but it is the one every start opens: its
 * chunks and styles are asked for by index.html itself, beside the entry's, instead of after
 * the entry has run.
 */
export function preloadEntryPage(pageModule: string): Plugin {
  let base = '/'
  return {
    name: 'vimo-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageModule))
        if (!page) throw new Error(`the entry page ${pageModule} is not in the bundle`)
        const loaded = staticClosure(bundle, chunks.find((c) => c.isEntry))
        const needed = [...staticClosure(bundle, page)].filter((file) => !loaded.has(file))
        const loadedCss = new Set([...loaded].flatMap((file) => [...((bundle[file] as Chunk).viteMetadata?.importedCss ?? [])]))
        const css = new Set(needed.flatMap((file) => [...((bundle[file] as Chunk).viteMetadata?.importedCss ?? [])]).filter((f) => !loadedCss.has(f)))
        const href = (file: string) => base + file
        const tags: HtmlTagDescriptor[] = [
          ...needed.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
