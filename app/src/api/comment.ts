import type { BodyOf } from '../../../contract/endpoint'
import type * as comment from '../../../contract/comment'
import type { ReplyType } from '../../../contract/comment'
import type { ScriptContext } from '../platform/context'
import { callEndpoint, uploadTo, type CallOptions } from './endpoint'

export function listComments(query: BodyOf<typeof comment.listComments>, ctx?: ScriptContext) {
  return callEndpoint<typeof comment.listComments>('/dynamicComment/getList', query, {}, ctx)
}

export function listReplies(query: BodyOf<typeof comment.listReplies>, ctx?: ScriptContext) {
  return callEndpoint<typeof comment.listReplies>('/dynamicAnswer/getList', query, {}, ctx)
}

export function addComment(body: { content: string; dynaId: string; img: string }, ctx?: ScriptContext, options: CallOptions = {}) {
  return callEndpoint<typeof comment.addComment>('/dynamicComment/inUp', { ...body }, options, ctx)
}

export type AddReplyBody = BodyOf<typeof comment.addReply> & { fromId: string; img: string; content: string; type: ReplyType }

export function addReply(body: AddReplyBody, ctx?: ScriptContext, options: CallOptions = {}) {
  return callEndpoint<typeof comment.addReply>('/dynamicAnswer/inUp', { ...body }, options, ctx)
}

/** The same request likes and unlikes; type "A" names a comment, "B" a reply. */
export function likeComment(body: { coanId: string; type: ReplyType }, ctx?: ScriptContext) {
  return callEndpoint<typeof comment.likeComment>('/commentLike/inUp', { ...body }, {}, ctx)
}

/** Resolves with the video's comment count after the comment and its replies are gone. */
export function deleteComment(rtmId: string, ctx?: ScriptContext) {
  return callEndpoint<typeof comment.deleteComment>('/dynamicComment/delete', { rtmId }, {}, ctx)
}

/** Resolves with the video's comment count after the reply is gone. */
export function deleteReply(rtmId: string, ctx?: ScriptContext) {
  return callEndpoint<typeof comment.deleteReply>('/dynamicAnswer/delete', { rtmId }, {}, ctx)
}

/** A comment's picture; resolves with its address. */
export function uploadCommentImage(localPath: string) {
  return uploadTo<typeof comment.upImg>('/dynamicComment/upImg', {}, { one: localPath })
}
