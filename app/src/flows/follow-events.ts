/** Sent with { tUserId, status } once the user follows or stops following someone. */
export const USER_FOLLOW_STATUS_CHANGE = 'user_follow_status_change'
