import type { ReplyOf } from '../../../contract/endpoint'
import type * as cloud from '../../../contract/cloud'
import type { RequestOptions } from '../types/foundation'
import type { CarrierAuthResult } from '../platform/carrier-codes'
import { post } from './http'

/**
 * Cloud functions called by name ("uniPush", "getPhoneNumber"). The stand-in service runs them at
 * "/cloud/<name>" with the caller's token, like every request.
 */
export function callCloudFunction<T = unknown>(name: string, data: Record<string, unknown>, options: Pick<RequestOptions, 'quiet'> = {}): Promise<T> {
  return post<T>({ ...options, url: `/cloud/${encodeURIComponent(name)}`, data })
}

/** The cloud function "getPhoneNumber" over the one-click sheet's result; rejects (without a toast) when the token is refused. */
export async function getPhoneNumber({ access_token, openid }: CarrierAuthResult): Promise<string> {
  const mob = await callCloudFunction<ReplyOf<typeof cloud.getPhoneNumber>>('getPhoneNumber', { access_token, openid })
  if (typeof mob !== 'string' || mob === '') throw new Error('本机号码获取失败')
  return mob
}
