import { sql, type RawBuilder } from 'kysely'

/** The trigram index finds keywords of this many characters or more; shorter ones are scanned for. */
export const INDEXED_KEYWORD_LENGTH = 3

/** A LIKE pattern that matches the text literally (with `escape '\'`). */
export function containing(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** The keyword as one quoted phrase of a full-text query: every character taken literally. */
export function phrase(keyword: string): string {
  return '"' + keyword.replace(/"/g, '""') + '"'
}

export function usesIndex(keyword: string): boolean {
  return [...keyword].length >= INDEXED_KEYWORD_LENGTH
}

/**
 * The rowids of a trigram index `table` whose `columns` hold the keyword: through the index for a
 * keyword of three characters or more, else by reading the index's own copy of the text.
 */
export function matchingRowids(table: string, columns: string[], keyword: string): RawBuilder<{ rowid: number }> {
  if (usesIndex(keyword)) return sql<{ rowid: number }>`select rowid from ${sql.table(table)} where ${sql.table(table)} match ${phrase(keyword)}`
  const pattern = containing(keyword)
  const tests = columns.map((c) => sql`${sql.ref(c)} like ${pattern} escape '\\'`)
  return sql<{ rowid: number }>`select rowid from ${sql.table(table)} where ${sql.join(tests, sql` or `)}`
}

/**
 * The record ids whose text an index keyed by `<table>_keys` (the label index, a catalogue few
 * enough to read whole for a short keyword) holds the keyword in: `matchingRowids` through the keys.
 */
export function keyedMatches(table: 'label_search', columns: string[], keyword: string): RawBuilder<string> {
  return sql<string>`(select rtmId from ${sql.table(`${table}_keys`)} where key in (${matchingRowids(table, columns, keyword)}))`
}
