/*
 * Gives one demo owner two orders with a demo sitter, one under way and one finished, and adds
 * sign-ups to an open order the owner already has. It needs the owner, the sitter and at least one
 * pet of the owner in the database and otherwise writes nothing. Each visit becomes an order row,
 * a detail row with stage times and photos, and the sitter's chosen sign-up; the finished one also
 * gets a review, after which the sitter's score is recounted. The last part places applicants at
 * set distances from the home and prices their sign-ups by that distance.
 */
import { Readable } from 'node:stream'
import type { ServiceContext } from '../context.js'
import { findUserByMob } from '../users.js'
import { fileStoreOf } from '../files/store.js'
import { newId } from '../util/id.js'
import { paintPetPicture, type Rgb } from '../pets/png.js'
import { recountSitterEvaScore } from '../sitters/store.js'
import '../orders/tables.js'
import type { OrderStatus } from '../../../contract/order-status.js'
import '../evaluations/tables.js'
import { formatTime } from '../clock.js'
import { publicPlaceColumns, publicPlaceKey, shownDistance } from '../orders/public-place.js'
import { distanceMetres, EARTH_RADIUS_M } from '../geo/gazetteer.js'
import { distanceSurcharge, signUpDistanceKm } from '../../../contract/order-pricing.js'

const OWNER_MOB = '13700000201'
const SITTER_MOB = '13700000204'
/** Sitters who sign up for the owner's open orders. */
const APPLICANT_MOBS = ['13700000301', '13700000302', '13700000303']
/** How far from the home each applicant stands when signing up: within and beyond the free distance. */
const APPLICANT_KM_AWAY = [1.2, 2.6, 5.4]

/**
 * One colour for each of the five photo columns, img1 to img5, in that order.
 */
const STAGE_COLOURS: Rgb[] = [[250, 210, 150], [200, 225, 190], [190, 210, 240], [240, 200, 210], [220, 220, 220]]

/**
 * Orders a demo sitter is looking after for a demo owner (one mid-visit, one finished and reviewed,
 * with their stage photos) and sign-ups on the owner's open orders.
 */
export default async function seedOrderVisits(ctx: ServiceContext): Promise<void> {
  const owner = await findUserByMob(ctx.db, OWNER_MOB)
  const sitter = await findUserByMob(ctx.db, SITTER_MOB)
  if (!owner || !sitter) return
  const pets = await ctx.db.selectFrom('pets').select(['rtmId', 'type']).where('userId', '=', owner.rtmId).where('deleted', '=', 0).execute()
  if (!pets.length) return
  const store = fileStoreOf(ctx)
  const photos: string[] = []
  for (const colour of STAGE_COLOURS) {
    photos.push((await store.save(Readable.from([paintPetPicture(360, [255, 250, 240], colour)]), ['picture'])).url)
  }

  // Read once so that the times of both visits and the sign-ups are measured from the same
  // instant.
  const now = Date.now()
  const hoursAgo = (h: number) => formatTime(new Date(now - h * 3_600_000))
  // The stages value says how many stage times are filled and has to fit the status letter: a
  // sitter's move from D to E stamps stage3, so an order at E has three.
  const visits: Array<{ status: OrderStatus; startHoursAgo: number; stages: number; price: number; isEva: string; intro: string }> = [
    { status: 'E', startHoursAgo: 1, stages: 3, price: 48, isEva: 'N', intro: '猫砂每天清理一次，走前关好窗' },
    { status: 'I', startHoursAgo: 72, stages: 7, price: 58, isEva: 'Y', intro: '请帮忙剪一下指甲' },
  ]
  for (const visit of visits) {
    // Both ids are made up front because the order row and the detail row each store the other's.
    const rtmId = newId()
    const datailId = newId()
    const start = now - visit.startHoursAgo * 3_600_000
    // Times hang on the visit's start: the finished order is created 120 hours back, closes for
    // sign-ups at 73, starts at 72 and ends at 70.
    await ctx.db
      .insertInto('service_orders')
      .values({
        rtmId, datailId, userId: owner.rtmId, listStatus: visit.status, createdDate: hoursAgo(visit.startHoursAgo + 48),
        start: formatTime(new Date(start)), end: formatTime(new Date(start + 2 * 3_600_000)), close: formatTime(new Date(start - 3_600_000)),
        petId: pets[0].rtmId, petType: pets[0].type, contentId: '', keyMeet: 'A', keyReturn: 'A', introduce: visit.intro,
        address: '北京市朝阳区望京街道望京SOHO附近', location1: 116.4812, location2: 39.9966,
        price: visit.price, isEva: visit.isEva, first: 'N', duration: '2小时', regId: sitter.rtmId,
        ...(await publicPlaceColumns(ctx.db, owner.rtmId, { lon: 116.4812, lat: 39.9966 })),
      })
      .execute()
    // stage n is stamped ten minutes after stage n-1, from the start of the visit
    const stamp = (n: number) => (n <= visit.stages ? formatTime(new Date(start + (n - 1) * 600_000)) : '')
    // Photo n belongs to stage n + 1, since stage 1 has no photo, and stage 7 has none either.
    // With three stages done, img1 and img2 are filled and img3 onwards stay empty; with seven,
    // all five are filled.
    const photo = (n: number) => (n + 1 <= visit.stages && n + 1 <= 6 ? photos[n - 1] : '')
    await ctx.db
      .insertInto('service_details')
      .values({
        rtmId: datailId, listId: rtmId, userId: owner.rtmId, regId: sitter.rtmId,
        stage1: stamp(1), stage2: stamp(2), stage3: stamp(3), stage4: stamp(4), stage5: stamp(5), stage6: stamp(6), stage7: stamp(7),
        img1: photo(1), img2: photo(2), img3: photo(3), img4: photo(4), img5: photo(5),
      })
      .execute()
    // The order's regId names this same sitter, so the sign-up is marked chosen. It is dated 40
    // hours before the start, eight hours after the order was created.
    await ctx.db
      .insertInto('service_regs')
      .values({ rtmId: newId(), listId: rtmId, userId: owner.rtmId, regId: sitter.rtmId, distance: 0, petCount: 1, price: visit.price, createdDate: hoursAgo(visit.startHoursAgo + 40), chosen: 'Y' })
      .execute()
    if (visit.isEva === 'Y') {
      // Dated three hours after the start, which is one hour after the visit ended.
      await ctx.db
        .insertInto('service_evas')
        .values({ rtmId: newId(), listId: rtmId, userId: owner.rtmId, regId: sitter.rtmId, type: 'A', content: '小李每个阶段都发了照片，豆包很喜欢他', score: 5, createdDate: hoursAgo(visit.startHoursAgo - 3) })
        .execute()
      await recountSitterEvaScore(ctx.db, sitter.rtmId)
    }
  }

  // Takes the open order with the lowest seq; the two visits above have other statuses and cannot
  // match.
  const open = await ctx.db
    .selectFrom('service_orders')
    .select(['rtmId', 'userId', 'regId', 'location1', 'location2'])
    .where('userId', '=', owner.rtmId)
    .where('listStatus', '=', 'A')
    .orderBy('seq')
    .executeTakeFirst()
  // Without coordinates there is no home to measure from, so no sign-ups are added.
  if (!open || open.location1 === null || open.location2 === null) return
  const home = { lon: open.location1, lat: open.location2 }
  const key = await publicPlaceKey(ctx.db)
  // The index ties an applicant to a distance and a price, so skipping an absent one does not
  // shift the others.
  for (const [i, mob] of APPLICANT_MOBS.entries()) {
    const applicant = await findUserByMob(ctx.db, mob)
    if (!applicant) continue
    // each applicant signs up from where they stand, a few kilometres north of the home
    const from = { lon: home.lon, lat: home.lat + APPLICANT_KM_AWAY[i] / ((EARTH_RADIUS_M * Math.PI) / 180_000) }
    // The applicant differs from the home in latitude alone. A degree of latitude is about 111.2
    // km, so 1.2 km is roughly 0.0108 degrees, and the measured result comes back to about 1200
    // metres.
    const metres = Math.round(distanceMetres(from.lon, from.lat, home.lon, home.lat))
    // Before the surcharge the prices are 45, 53 and 61, signed up 5, 4 and 3 hours ago. An
    // applicant who already signed up for this order keeps the existing row.
    await ctx.db
      .insertInto('service_regs')
      .values({
        rtmId: newId(), listId: open.rtmId, userId: owner.rtmId, regId: applicant.rtmId,
        distance: signUpDistanceKm(metres), distanceMetres: metres,
        publicDistanceMetres: shownDistance(key, open, home, applicant.rtmId, from),
        petCount: 2, price: 45 + i * 8 + distanceSurcharge(metres), createdDate: hoursAgo(5 - i), chosen: 'N',
      })
      .onConflict((oc) => oc.columns(['listId', 'regId']).doNothing())
      .execute()
  }
}
