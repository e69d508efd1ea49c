import { sql, type Selectable } from 'kysely'
import type { DB, UserTable } from '../db/types.js'
import { pageCountSql, type PageAsked } from '../util/paging.js'
import { limitSql, sortsShortSet } from '../db/raw.js'
import { pairsQuery } from './pairs.js'
import { containing } from './text.js'

/** A nickname found in no more users than this has them read whole; more are walked by fans. */
const FEW_FOUND = 200

/**
 * Users whose nickname holds the keyword, or whose id it is, the most followed first. A keyword few
 * nicknames hold reads just those, through the nickname index's keys (`user_search_keys`); a common
 * one walks the users by their fans and tests each nickname until the page is full (rather than
 * reading every match from the index first), so neither sorts nor reads every match. The total
 * counts the nicknames in the index, and the user the keyword names, when that one's nickname does
 * not hold it.
 */
export async function searchUsers(db: DB, keyword: string, page: PageAsked): Promise<{ rows: Array<Selectable<UserTable>>; total: number }> {
  const keys = sql`select rowid from user_search where user_search match ${pairsQuery(keyword)}`
  const counted = await pageCountSql(db, page, keys)
  const { rows: namedOnly } = await sql`select 1 from users u join user_search_keys k on k.rtmId = u.rtmId
    where u.rtmId = ${keyword} and u.appName != '' and k.key not in (${keys})`.execute(db)
  const total = counted.total + namedOnly.length

  const few = counted.complete && counted.total <= FEW_FOUND
  const from = few
    ? sql`(select rtmId from user_search_keys where key in (${keys}) union select ${keyword}) k cross join users u on u.rtmId = k.rtmId where u.appName != ''`
    : sql`users u indexed by users_fans where u.appName like ${containing(keyword)} escape '\\' or (u.rtmId = ${keyword} and u.appName != '')`
  const query = sql<Selectable<UserTable>>`select u.* from ${from} order by u.beFollow desc, u.rtmId ${limitSql(page.size, (page.current - 1) * page.size)}`
  const { rows } = await (few ? sortsShortSet(query) : query).execute(db)
  return { rows, total }
}
