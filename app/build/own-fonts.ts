import type { Plugin } from 'postcss'

/** A font source on another origin: `url(http…)` or `url(//…)` with its format. */
const FOREIGN_SOURCE = /^\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s+format\([^)]*\))?\s*$/i

/**
 * The sources of an @font-face `src` without those on another origin: the kit's icon font falls
 * back to a copy on a CDN, which a phone would ask for, telling a third party about its user;
 * the copy built into the styles is enough. A rule left with no source keeps its value.
 */
export function ownFontSources(src: string): string {
  const sources = src.split(/,(?![^(]*\))/)
  const own = sources.filter((s) => !FOREIGN_SOURCE.test(s))
  return own.length ? own.map((s) => s.trim()).join(',') : src
}

export function ownFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'vimo-own-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = ownFontSources(decl.value)
        })
      },
    },
  }
}
