import type { ColumnType, Generated } from 'kysely'
import type { OrderStatus } from '../../../contract/order-status.js'

/**
 * A published order. Its status letter lives here only; the execution record shares it.
 * Times are "yyyy-mm-dd hh:MM:ss" service-local text, so they sort as text.
 */
export interface ServiceOrderTable {
  seq: Generated<number>
  rtmId: string
  /** The execution record's id. */
  datailId: string
  userId: string
  listStatus: OrderStatus
  createdDate: string
  start: string
  end: string
  /** The sign-up deadline. */
  close: string
  petId: string
  petType: string
  contentId: string
  keyMeet: string
  keyReturn: string
  introduce: string
  address: string
  /** The service place; both null for an order published with a typed address alone. */
  location1: number | null
  location2: number | null
  /** The chosen sitter's price; 0 until chosen and for a first order. */
  price: number
  isEva: string
  first: string
  duration: string
  /** The chosen sitter, '' until chosen. */
  regId: string
  /**
   * What sitters and visitors measure the order from (`publicPointOf`), null without a place, and
   * the district of the home ('' without a place): kept with the order so lists sort and search in SQL.
   */
  publicLon: number | null
  publicLat: number | null
  district: string
}

/** The public points of the open orders, by `seq`, in an R*Tree: the nearest ones are found without a scan. */
export interface OpenOrderPlaceTable {
  id: number
  minLon: number
  maxLon: number
  minLat: number
  maxLat: number
}

/** The execution record of an order: stage times and photos. */
export interface ServiceDetailTable {
  rtmId: string
  listId: string
  userId: string
  regId: string
  stage1: string
  stage2: string
  stage3: string
  stage4: string
  stage5: string
  stage6: string
  stage7: string
  img1: string
  img2: string
  img3: string
  img4: string
  img5: string
}

/** A sitter's sign-up to an order. */
export interface ServiceRegTable {
  seq: Generated<number>
  rtmId: string
  listId: string
  /** The order's owner. */
  userId: string
  /** The signed-up sitter. */
  regId: string
  /** Whole kilometres beyond the free three. */
  distance: number
  /** Metres between the sitter and the order's place at sign-up; null for older sign-ups and orders without a place. */
  distanceMetres: ColumnType<number | null, number | null | undefined, number | null>
  /** The distance the sitter is shown until chosen: from the order's public point, to 100 m. */
  publicDistanceMetres: ColumnType<number | null, number | null | undefined, number | null>
  petCount: number
  /** The sitter's price for this order, fixed at sign-up from their skills. */
  price: number
  createdDate: string
  chosen: string
}

/** A sitter's earnings. `sameDay` belongs to `sameDayDate`; it moves to the balance the next day. */
export interface WalletTable {
  userId: string
  rtmId: string
  balance: number
  sameDay: number
  sameDayDate: string
  /** Paid out in the month `sameMonthKey` ("yyyy-mm"). */
  sameMonth: number
  sameMonthKey: string
  total: number
}

/** A payout to an Alipay account. The account is kept masked. */
export interface PayoutTable {
  seq: Generated<number>
  rtmId: string
  userId: string
  price: number
  accountMasked: string
  createdDate: string
}

declare module '../db/types.js' {
  interface Database {
    service_orders: ServiceOrderTable
    open_order_places: OpenOrderPlaceTable
    service_details: ServiceDetailTable
    service_regs: ServiceRegTable
    wallets: WalletTable
    payouts: PayoutTable
  }
}
