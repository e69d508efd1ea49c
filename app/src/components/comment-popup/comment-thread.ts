import { customRef, reactive, toRaw } from 'vue'
import type { CommentRecord, ReplyRecord, VideoRecord } from '@/types/feed'
import { addComment, addReply, deleteComment, deleteReply, likeComment, listComments, listReplies, uploadCommentImage } from '@/api/comment'
import { LIKE_TARGETS } from '@/utils/common'
import { isLocalPath } from '@/utils/device'
import { usePagedList, type PagedList } from '@/utils/paged-list'
import { recordAction } from '@/utils/record-action'
import type { CallOptions } from '@/api/endpoint'
import { sendCommentNotice, sendLikeNotice, sendReplyNotice } from '@/utils/notice-senders'

export type ThreadRecord = CommentRecord | ReplyRecord

export const isReply = (record: ThreadRecord): record is ReplyRecord => !!(record as ReplyRecord).isChild

/** Who wrote the record. */
export const authorOf = (record: ThreadRecord): string => (isReply(record) ? record.fromId : record.comUserId)
export const authorNameOf = (record: ThreadRecord): string => (isReply(record) ? record.fromAppName : record.comAppName)

export interface Draft {
  text: string
  picture: string
  /** The comment or reply answered; none when commenting on the video. */
  target: ThreadRecord | null
}

export interface SendSteps {
  /** The picture is on the service now: a retry of the draft sends this address instead of uploading again. */
  uploaded?(url: string): void
  /** The service took the comment or reply: the input may be cleared. */
  accepted?(): void
  /** The service had it from an earlier attempt whose reply was lost: that version stands, not the edit. */
  madeEarlier?(): void
}

/** Told when an edited send finds the comment or reply made by an earlier attempt. */
export const MADE_EARLIER_TEXTS = {
  comment: '评论已在网络中断前发出, 本次修改未保存',
  reply: '回复已在网络中断前发出, 本次修改未保存',
} as const

/**
 * The comments loaded for each video while its record lives, beside the record rather than on it:
 * a panel opened again for the same record shows them without a request.
 */
const loadedComments = reactive(new WeakMap<VideoRecord, CommentRecord[]>())

/** The comments of one video and every action on them. */
export function createCommentThread(getVideo: () => VideoRecord, me: string) {
  // Sending again after a lost answer, edited or not, keeps the request id: the service saves it once.
  const commenting = recordAction()
  const replying = recordAction()

  /** The comments loaded for the video on show. */
  function comments(): CommentRecord[] {
    return loadedComments.get(toRaw(getVideo())) ?? []
  }

  const keepComments = (rows: CommentRecord[]) => void loadedComments.set(toRaw(getVideo()), rows)

  const commentPages = usePagedList((q) => listComments(q), { dynaId: '' }, {
    // the rows go with the video on show
    items: customRef(() => ({ get: comments, set: keepComments })),
    map: (records) => records.map((c): CommentRecord => ({ ...c, ansCount: c.ansCount ?? 0, children: [], unfold: false, loading: false })),
  })
  const commentQuery = commentPages.query

  async function loadComments(loadMore: boolean): Promise<void> {
    await (loadMore ? commentPages.loadMore() : commentPages.refresh())
  }

  /** On opening: nothing when comments are held already, else page 1. */
  async function open(): Promise<void> {
    const video = getVideo()
    if (comments().length) return
    keepComments([])
    commentQuery.dynaId = video.rtmId
    await loadComments(false)
  }

  // Each comment pages its replies on its own counter; the list goes with the comment record.
  const replyPages = new WeakMap<CommentRecord, { shown: { comment: CommentRecord }; pages: PagedList<ReplyRecord> }>()

  function repliesOf(c: CommentRecord): PagedList<ReplyRecord> {
    let entry = replyPages.get(toRaw(c))
    if (!entry) {
      // the comment as last handed in, so that its rows change through the view's reactive record
      const shown = { comment: c }
      const pages = usePagedList((q) => listReplies(q), { commId: c.rtmId }, {
        items: customRef(() => ({ get: () => shown.comment.children ?? [], set: (rows: ReplyRecord[]) => void (shown.comment.children = rows) })),
        map: (records) =>
          records.map((record) => {
            const r: ReplyRecord = { ...record, isChild: true }
            // Not enumerable: a record handed on as JSON must not carry the loop back to its comment.
            Object.defineProperty(r, 'parent', { value: shown.comment, enumerable: false, writable: true, configurable: true })
            return r
          }),
      })
      entry = { shown, pages }
      replyPages.set(toRaw(c), entry)
    }
    entry.shown.comment = c
    return entry.pages
  }

  async function loadReplies(loadMore: boolean, c: CommentRecord): Promise<void> {
    const pages = repliesOf(c)
    try {
      await (loadMore ? pages.loadMore() : pages.refresh())
    } finally {
      // a newer load of the same replies may still be under way
      c.loading = pages.loading.value
    }
  }

  /** The footer's expand link: the first page when folded (once), the next page when open. */
  function expand(c: CommentRecord): Promise<void> {
    if (!c.unfold) {
      let loading: Promise<void> = Promise.resolve()
      if (!c.children?.length) {
        c.loading = true
        loading = loadReplies(false, c)
      }
      c.unfold = true
      return loading
    }
    c.loading = true
    return loadReplies(true, c)
  }

  function fold(c: CommentRecord): void {
    c.unfold = false
  }

  /** The heart shows the new state once the service took the like; the author's notice follows. */
  async function toggleLike(record: ThreadRecord): Promise<void> {
    const reply = isReply(record)
    const liked = !record.isLike
    await likeComment({ coanId: record.rtmId, type: reply ? 'B' : 'A' })
    record.isLike = liked
    record.likes = (Number(record.likes) || 0) + (liked ? 1 : -1)
    await sendLikeNotice(authorOf(record), reply ? LIKE_TARGETS.REPLY : LIKE_TARGETS.COMMENT, liked)
  }

  /** The video's count follows the service's, which a deleted comment lowers by its replies too. */
  async function remove(record: ThreadRecord): Promise<void> {
    const video = getVideo()
    const answer = isReply(record) ? await deleteReply(record.rtmId) : await deleteComment(record.rtmId)
    if (typeof answer?.comment === 'number') video.comment = answer.comment
    if (!isReply(record)) await loadComments(false)
    else if (record.parent) await loadReplies(false, record.parent)
  }

  /** Adds the comment or reply under its action's request id; tells when an earlier attempt had made it. */
  async function save(action: ReturnType<typeof recordAction>, add: (options: CallOptions) => Promise<unknown>, steps: SendSteps): Promise<void> {
    const { madeEarlier } = await action.run((requestId, onReplayed) => add({ requestId, onReplayed }))
    steps.accepted?.()
    if (madeEarlier) steps.madeEarlier?.()
  }

  /** Sends the draft as a comment on the video, or as a reply to its target. */
  async function send(draft: Draft, replyMode: boolean, steps: SendSteps = {}): Promise<'comment' | 'reply' | 'none'> {
    const video = getVideo()
    if (replyMode && !draft.target) return 'none'
    let img = ''
    if (draft.picture) {
      img = isLocalPath(draft.picture) ? await uploadCommentImage(draft.picture) : draft.picture
      if (img !== draft.picture) steps.uploaded?.(img)
    }
    if (!replyMode) {
      const body = { content: draft.text, dynaId: video.rtmId, img }
      await save(commenting, (options) => addComment(body, undefined, options), steps)
      // Saved: the count and the author's notice no longer hang on the list reloading.
      video.comment = (Number(video.comment) || 0) + 1
      commentQuery.dynaId = video.rtmId
      try {
        await loadComments(false)
      } finally {
        await sendCommentNotice(video.userId, draft.text, video.url)
      }
      return 'comment'
    }
    const target = draft.target!
    const answered = authorOf(target)
    const top = isReply(target) ? target.parent : target
    const commId = isReply(target) ? target.commId : target.rtmId
    const body = { dynaId: video.rtmId, content: draft.text, toId: answered, commId, fromId: me, img, type: isReply(target) ? ('B' as const) : ('A' as const) }
    await save(replying, (options) => addReply(body, undefined, options), steps)
    video.comment = (Number(video.comment) || 0) + 1
    try {
      if (top) {
        top.ansCount = (Number(top.ansCount) || 0) + 1
        top.unfold = true
        top.loading = true
        await loadReplies(false, top)
      }
    } finally {
      await sendReplyNotice(answered, draft.text)
    }
    return 'reply'
  }

  return { commentQuery, comments, open, loadComments, loadReplies, expand, fold, toggleLike, remove, send }
}

export type CommentThread = ReturnType<typeof createCommentThread>
