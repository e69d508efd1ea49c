import type { ListReply, PageQuery } from '../types/foundation'
import type { VideoRecord } from '../types/feed'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/** {} for the recommended feed, {interest: "Y"} for the followed authors' feed. */
export interface FeedBatchBody {
  interest?: 'Y'
}

/** A fresh batch of the feed for the signed-in viewer. */
export function postDynamicGetRecList(body: FeedBatchBody, ctx?: ScriptContext): Promise<VideoRecord[]> {
  return post<VideoRecord[]>({ url: '/dynamic/getRecList', data: { ...body } }, ctx)
}

/** The same batch for a signed-out guest. */
export function postDynamicGetRecListForNo(body: FeedBatchBody, ctx?: ScriptContext): Promise<VideoRecord[]> {
  return post<VideoRecord[]>({ url: '/dynamic/getRecListForNo', data: { ...body } }, ctx)
}

/** A user's videos; with isLike "1" or interest "Y" the videos that user liked. */
export function postDynamicGetList(query: PageQuery, ctx?: ScriptContext): Promise<ListReply<VideoRecord>> {
  return post<ListReply<VideoRecord>>({ url: '/dynamic/getList', data: query }, ctx)
}

export interface DynamicInUpBody {
  type: 'B'
  content: string
  url: string
  /** Pet ids joined by ",". */
  petId: string
  /** Label ids joined by ",". */
  label: string
  duration: number | string
  cover: string
}

/** Publishes a video; resolves with the new video's id. */
export function postDynamicInUp(body: DynamicInUpBody, ctx?: ScriptContext): Promise<{ rtmId: string }> {
  return post<{ rtmId: string }>({ url: '/dynamic/inUp', data: { ...body } }, ctx)
}

/** Deletes one of the signed-in user's own videos. */
export function deleteVideo(rtmId: string, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/dynamic/inUp', data: { rtmId, deleteFlag: 'Y' } }, ctx)
}

/** Counts one share of the video. */
export function postDynamicRepost(body: { rtmId: string }, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/dynamic/repost', data: { ...body } }, ctx)
}
