import type { RequestOptions } from '../types/foundation'
import { post } from '../utils/http'

/**
 * Cloud functions called by name ("uniPush", "getPhoneNumber"). The stand-in service runs them at
 * "/cloud/<name>" with the caller's token, like every request.
 */
export function callCloudFunction<T = unknown>(name: string, data: Record<string, unknown>, options: Pick<RequestOptions, 'quiet'> = {}): Promise<T> {
  return post<T>({ ...options, url: `/cloud/${encodeURIComponent(name)}`, data })
}
