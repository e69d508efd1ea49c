/** Sent with true while a popup covers the page (the page dims its frame), false when it closes. */
export const PAGE_MASK = 'page-mask'
