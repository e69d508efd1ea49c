/** What deleting a comment or a reply answers: the video's comment count after it, comments and replies together. */
export interface CommentCountReply {
  comment: number
}
