/** Asks the chat to sign in as the user who just signed in to the app. */
export const CHAT_LOGIN = 'chat_login'
/** Sent by the chat with the new unread total of all conversations. */
export const UNREAD_COUNT_UPDATED = 'unread_count_updated'
