/*
 * Checks with a table of font source lists that ownFontSources drops foreign addresses, both
 * protocol-relative and https, and returns the kept entries joined by a bare comma.
 */
import { describe, expect, it } from 'vitest'
import { ownFontSources } from '../build/own-fonts'

describe('ownFontSources', () => {
  // The data address in the first row holds a comma itself, so splitting at every comma would
  // break it.
  it.each([
    ['a CDN fallback after a built-in copy', 'url(data:font/woff2;base64,d09GMg==) format("woff2"),url(//at.cdn.example/t/font.woff?t=1) format("woff")', 'url(data:font/woff2;base64,d09GMg==) format("woff2")'],
    ['an https source among own files', 'url(/static/a.woff2) format("woff2"), url(https://fonts.example/a.woff) format("woff")', 'url(/static/a.woff2) format("woff2")'],
    ['only own files', 'url(/static/a.woff2) format("woff2"), url(./b.ttf)', 'url(/static/a.woff2) format("woff2"),url(./b.ttf)'],
    ['nothing but a foreign source, kept rather than left empty', 'url(https://fonts.example/a.woff)', 'url(https://fonts.example/a.woff)'],
  ])('keeps the own sources of %s', (_name, src, kept) => {
    expect(ownFontSources(src)).toBe(kept)
  })
})
