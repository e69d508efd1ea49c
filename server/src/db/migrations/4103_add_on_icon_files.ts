import { sql, type Kysely } from 'kysely'

/**
 * The catalogue's add-on icons were pictures written into their addresses, and such an address
 * holds a comma, which breaks the comma-joined icons of an order. The catalogue's own add-ons now
 * take the app's icon files instead; an icon set otherwise stays.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    update "service_contents" set "icon" = '/static/imgs/service/add-ons/' || "rtmId" || '.svg'
    where "icon" like 'data:%' and "rtmId" in ('sc-feed', 'sc-litter', 'sc-walk', 'sc-play', 'sc-groom', 'sc-bath', 'sc-medicine', 'sc-photo')`.execute(db)
}

export async function down(): Promise<void> {
  // The icon files serve the same pictures; the addresses stay.
}
