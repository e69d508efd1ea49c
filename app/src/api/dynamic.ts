import type { BodyOf } from '../../../contract/endpoint'
import type * as dynamic from '../../../contract/dynamic'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

/** {} for the recommended feed, {interest: "Y"} for the followed authors' feed. */
export interface FeedBatchBody {
  interest?: 'Y'
}

/** A fresh batch of the feed for the signed-in viewer. */
export function postDynamicGetRecList(body: FeedBatchBody, ctx?: ScriptContext) {
  return callEndpoint<typeof dynamic.getRecList>('/dynamic/getRecList', { ...body }, {}, ctx)
}

/** The same batch for a signed-out guest. */
export function postDynamicGetRecListForNo(body: FeedBatchBody, ctx?: ScriptContext) {
  return callEndpoint<typeof dynamic.getRecListForNo>('/dynamic/getRecListForNo', { ...body }, {}, ctx)
}

/** A user's videos; with isLike "1" or interest "Y" the videos that user liked. */
export function postDynamicGetList(query: BodyOf<typeof dynamic.getList>, ctx?: ScriptContext) {
  return callEndpoint<typeof dynamic.getList>('/dynamic/getList', query, {}, ctx)
}

export type DynamicInUpBody = BodyOf<typeof dynamic.inUp> & {
  type: 'B'
  content: string
  url: string
  petId: string
  label: string
  duration: number | string
  cover: string
}

/** Publishes a video; resolves with the new video's id. */
export function postDynamicInUp(body: DynamicInUpBody, ctx?: ScriptContext) {
  return callEndpoint<typeof dynamic.inUp>('/dynamic/inUp', { ...body }, {}, ctx)
}

/** Deletes one of the signed-in user's own videos. */
export function deleteVideo(rtmId: string, ctx?: ScriptContext) {
  return callEndpoint<typeof dynamic.inUp>('/dynamic/inUp', { rtmId, deleteFlag: 'Y' }, {}, ctx)
}

/** Counts one share of the video. */
export function postDynamicRepost(body: { rtmId: string }, ctx?: ScriptContext) {
  return callEndpoint<typeof dynamic.repost>('/dynamic/repost', { ...body }, {}, ctx)
}
