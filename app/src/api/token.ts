export { postTokenGetToken, refreshToken } from '../utils/http'
