import { sql, type Kysely } from 'kysely'
import { distanceMetres } from '../../geo/gazetteer.js'
import { FREE_DISTANCE_KM } from '../../../../contract/order-pricing.js'

interface OlderSignUp {
  rtmId: string
  distance: number
  orderLon: number | null
  orderLat: number | null
  sitterLon: number | null
  sitterLat: number | null
}

/**
 * A sign-up's distance is read from what it stored: a sign-up without the sitter's position has
 * none. Sign-ups from before the service measured the distance were shown one made from the
 * sitter's base place, or else from the kilometres they counted; they keep it, now stored.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const older = await sql<OlderSignUp>`
    select r."rtmId", r."distance", o."location1" as "orderLon", o."location2" as "orderLat",
           p."location1" as "sitterLon", p."location2" as "sitterLat"
    from "service_regs" r
    join "service_orders" o on o."rtmId" = r."listId"
    left join "sitter_profiles" p on p."userId" = r."regId"
    where r."distanceMetres" is null and o."location1" is not null and o."location2" is not null`.execute(db)
  for (const row of older.rows) {
    const metres =
      row.sitterLon !== null && row.sitterLat !== null
        ? Math.round(distanceMetres(row.sitterLon, row.sitterLat, row.orderLon!, row.orderLat!))
        : row.distance > 0 ? (row.distance + FREE_DISTANCE_KM) * 1000 : 0
    await sql`update "service_regs" set "distanceMetres" = ${metres} where "rtmId" = ${row.rtmId}`.execute(db)
  }
}

export async function down(): Promise<void> {
  // The distances written here are what those sign-ups showed before; they stay.
}
