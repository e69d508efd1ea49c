/** Sent by an upload as it goes, with its progress. */
export const UPLOAD_PROGRESS = 'upload_progress'
/** Asks the running upload to stop. */
export const UPLOAD_ABORT = 'upload_abort'
