/** The header a creating request carries its id in; one id per user action, kept across its attempts. */
export const REQUEST_ID_HEADER = 'idempotency-key'

/**
 * Set on an answer that repeats the first answer to a request id: "same" when the repeat carried
 * the first body, "changed" when it carried another one (an attempt edited after a lost reply), so
 * the record answered is the one the first body made and the edit was not saved.
 */
export const REPLAYED_HEADER = 'idempotency-replayed'
export type Replayed = 'same' | 'changed'
