/*
 * Pins down which characters normalisation removes and which it must leave alone, first on single
 * strings, then on nested parsed values, and last on JSON carried as text.
 */
import { describe, expect, it } from 'vitest'
import { normaliseJsonText, normaliseText, normaliseTexts } from './text.js'

describe('normaliseText', () => {
  // Only the escape character of a colour sequence goes, so its printable "[31m" stays. The last
  // three rows come out empty because nothing visible is left in them.
  it.each([
    ['NUL and escape sequences', 'a\u0000b\u001b[31mc', 'ab[31mc'],
    ['C1 controls', 'x\u0085y\u009bz', 'xyz'],
    ['direction overrides and isolates', '\u202e卖猫\u202c\u2067价\u2069', '卖猫价'],
    ['direction marks', '\u200e左\u200f右\u061c中', '左右中'],
    ['line and paragraph separators', '一\u2028二\u2029三', '一二三'],
    ['a lone high and a lone low surrogate', 'a\ud83db\udc31c', 'abc'],
    ['line ends of every kind', '一\r\n二\r三\n四', '一\n二\n三\n四'],
    ['a text of zero-width spaces', '\u200b\u200b', ''],
    ['blanks, joiners, a byte-order mark and a Hangul filler', ' \u3000\u200d\ufeff\u3164\u2800 ', ''],
    ['controls around nothing visible', '\u0000\u200b\u202e', ''],
  ])('takes out %s', (_name, given, kept) => {
    expect(normaliseText(given)).toBe(kept)
  })

  // The joiner that counts as blank on its own must survive between emoji, paired surrogates must
  // not be taken for lone ones, and outer spaces are not trimmed.
  it.each([
    ['Chinese with punctuation', '小橘今天吃了三碗饭！'],
    ['an emoji family joined by zero-width joiners', '👨\u200d👩\u200d👧 我们家'],
    ['a flag and a cat face (surrogate pairs)', '🇨🇳🐱'],
    ['a tab and line feeds', '第一行\n\t第二行'],
    ['spaces around a word', '  猫  '],
  ])('keeps %s as it is', (_name, text) => {
    expect(normaliseText(text)).toBe(text)
  })
})

describe('normaliseTexts', () => {
  it('reaches every text of a nested value and leaves other values alone', () => {
    const value = { a: 'x\u0000', list: ['\u200b', 1, true, null, { deep: '\u202eok' }] }
    expect(normaliseTexts(value)).toEqual({ a: 'x', list: ['', 1, true, null, { deep: 'ok' }] })
  })

  it('walks a value nested as deep as a request body can be', () => {
    // At this depth a recursive walk would risk overflowing the call stack. The doubled backslash
    // leaves the escape for JSON.parse to turn into a real NUL.
    const deep = JSON.parse('['.repeat(200_000) + '"\\u0000x"' + ']'.repeat(200_000)) as unknown
    let inner = normaliseTexts(deep)
    // Unwrapped by a loop, since a deep comparison could itself recurse too far.
    for (let i = 0; i < 200_000; i++) inner = (inner as unknown[])[0]
    expect(inner).toBe('x')
  })

  it('keeps a "__proto__" key of parsed JSON a plain field', () => {
    const value = normaliseTexts(JSON.parse('{"__proto__": "\\u0000x", "k": 1}') as Record<string, unknown>)
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    // Read through the descriptor, which sees only the object's own field and never the inherited
    // accessor of that name.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe('x')
  })
})

describe('normaliseJsonText', () => {
  it('normalises the texts inside JSON text, and text that is no JSON as text', () => {
    expect(JSON.parse(normaliseJsonText(JSON.stringify({ type: 'pet-card', name: '\u202e橘\u0000子' })))).toEqual({ type: 'pet-card', name: '橘子' })
    // Parsing fails here, so the whole string is normalised as plain text and loses its control
    // character.
    expect(normaliseJsonText('not json\u0007')).toBe('not json')
  })
})
