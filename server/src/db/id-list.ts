import { sql, type RawBuilder } from 'kysely'

/**
 * Values for `where(column, 'in', anyOf(values))`, bound as one JSON text: the same prepared
 * statement for any number of them, and no bound-variable limit to run into however many there are.
 */
export function anyOf<T extends string | number>(values: Iterable<T>): RawBuilder<T> {
  return sql<T>`(select value from json_each(${JSON.stringify([...values])}))`
}
