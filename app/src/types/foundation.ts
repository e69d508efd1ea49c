/** The signed-in user as the service returns it. */
export interface UserRecord {
  rtmId: string
  mob: string
  wechatId: string
  wechatName: string
  wechatAvatar: string
  appName: string
  appAvatar: string
  sex: string
  type: string
  interestLabel: string
  introduce: string
  realFlag: string
  celPerPush: string
  ipRegion: string
  petSer: string
  follow: number
  beFollow: number
  beLikes: number
  clientId: string
}

/** Another user's record as the service shows it to others: no private fields. */
export type PublicUserRecord = Omit<UserRecord, 'mob' | 'wechatId' | 'clientId'>

/** The paging record a list keeps and sends whole as the request body. */
export interface PageQuery {
  current: number
  size: number
  total: number
  [filter: string]: unknown
}

/** The data of a paged reply. */
export interface ListReply<T> {
  records: T[]
  total: number
}

/** The service's reply envelope. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method?: string
}

/** The reply body of an upload; `data` is one address, addresses joined by ";", or a video record. */
export interface UploadReply<T = unknown> {
  code: number
  msg?: string
  data: T
}

/** The reply data of the video upload for publishing. */
export interface VideoUploadResult {
  playUrl: string
  coverUrl: string
  duration: number | string
}
