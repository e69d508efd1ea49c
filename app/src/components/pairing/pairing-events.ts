/** Asks the pairing tab to load the user's own needs again. */
export const PAIRING_OWN_LIST_REFRESH = 'pairing-own-list-refresh'
