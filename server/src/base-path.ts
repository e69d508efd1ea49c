/** The path every endpoint of the service is served under. */
export const BASE_PATH = '/VIDudidur'
