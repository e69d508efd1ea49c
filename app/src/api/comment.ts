import type { ListReply, PageQuery } from '../types/foundation'
import type { CommentRecord, ReplyRecord, ReplyType } from '../types/feed'
import type { ScriptContext } from '../platform/context'
import type { CommentCountReply } from '../../../contract/comment-count'
import { post } from '../utils/http'
import { uploadSmallFile } from '../utils/upload'

export function listComments(query: PageQuery, ctx?: ScriptContext): Promise<ListReply<CommentRecord>> {
  return post<ListReply<CommentRecord>>({ url: '/dynamicComment/getList', data: query }, ctx)
}

export function listReplies(query: PageQuery, ctx?: ScriptContext): Promise<ListReply<ReplyRecord>> {
  return post<ListReply<ReplyRecord>>({ url: '/dynamicAnswer/getList', data: query }, ctx)
}

export function addComment(body: { content: string; dynaId: string; img: string }, ctx?: ScriptContext, requestId?: string): Promise<unknown> {
  return post({ url: '/dynamicComment/inUp', data: { ...body }, requestId }, ctx)
}

export interface AddReplyBody {
  dynaId: string
  content: string
  /** The answered author. */
  toId: string
  /** The top-level comment of the thread. */
  commId: string
  fromId: string
  img: string
  type: ReplyType
}

export function addReply(body: AddReplyBody, ctx?: ScriptContext, requestId?: string): Promise<unknown> {
  return post({ url: '/dynamicAnswer/inUp', data: { ...body }, requestId }, ctx)
}

/** The same request likes and unlikes; type "A" names a comment, "B" a reply. */
export function likeComment(body: { coanId: string; type: ReplyType }, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/commentLike/inUp', data: { ...body } }, ctx)
}

/** Resolves with the video's comment count after the comment and its replies are gone. */
export function deleteComment(rtmId: string, ctx?: ScriptContext): Promise<CommentCountReply> {
  return post<CommentCountReply>({ url: '/dynamicComment/delete', data: { rtmId } }, ctx)
}

/** Resolves with the video's comment count after the reply is gone. */
export function deleteReply(rtmId: string, ctx?: ScriptContext): Promise<CommentCountReply> {
  return post<CommentCountReply>({ url: '/dynamicAnswer/delete', data: { rtmId } }, ctx)
}

/** A comment's picture; resolves with its address. */
export function uploadCommentImage(localPath: string): Promise<string> {
  return uploadSmallFile<string>('/dynamicComment/upImg', localPath)
}
