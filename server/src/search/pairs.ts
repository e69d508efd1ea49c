/**
 * A full-text index of character pairs, for short Chinese text where one or two characters already
 * make a word (a district, a pet kind, a service): each pair of neighbouring characters is one token
 * of a `unicode61` index, and a text's last character one more. A keyword of any length is then the
 * phrase of its own pairs, and a single character the prefix of a token, so every keyword goes
 * through the index, where the trigram index cannot serve one or two characters. The tokenizer
 * drops the punctuation and blanks inside a pair.
 */

/** The options of such an index: the one-character prefix search has an index of its own. */
export const PAIRS_TOKENIZER = `tokenize = 'unicode61', prefix = '1'`

/**
 * The options of a pairs index of free text (captions, nicknames): punctuation, symbols and emoji
 * are characters of a pair too, and accents and case stay as runs of three characters keep them,
 * so a keyword finds what it spells and nothing more; only blanks and control characters part pairs.
 */
export const TEXT_PAIRS_TOKENIZER = `tokenize = "unicode61 remove_diacritics 0 categories 'L* M* N* P* S* Co'", prefix = '1'`

/**
 * SQL for the pairs of the text `expr`, blank-separated, as the index takes them. The characters are
 * numbered through `json_each` over an array as long as the text, since a trigger cannot hold the
 * recursive query that would count them.
 */
export function characterPairsSql(expr: string): string {
  const numbers = `json_each('[' || replace(hex(zeroblob(length(${expr}))), '00', '0,') || '0]')`
  return `coalesce((select group_concat(substr(${expr}, n.key + 1, 2), ' ' order by n.key) from ${numbers} n where n.key < length(${expr})), '')`
}

/** The full-text query for a keyword: the phrase of its pairs, or a token prefix for one character. */
export function pairsQuery(keyword: string): string {
  const chars = [...keyword]
  const quoted = (text: string) => '"' + text.replace(/"/g, '""') + '"'
  if (chars.length === 1) return `${quoted(chars[0])} *`
  return quoted(chars.slice(1).map((c, i) => chars[i] + c).join(' '))
}
