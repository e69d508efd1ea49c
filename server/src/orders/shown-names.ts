/**
 * SQL for the names an order's card shows for the ids in `ids` (pet kinds or add-ons, joined by
 * ","): the names of `table` in the order of the ids, joined by ",".
 */
export function shownNamesSql(table: 'pet_types' | 'service_contents', column: 'type' | 'name', ids: string): string {
  const at = `instr(',' || ${ids} || ',', ',' || x.rtmId || ',')`
  return `coalesce((select group_concat(x.${column}, ',' order by ${at}) from ${table} x where ${at} > 0), '')`
}
