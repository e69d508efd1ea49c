import { post } from '../utils/http'

/** {status "C", rtmId, listId, filePath} moves a service on from "B"; {rtmId, sure "Y"} confirms completion. */
export function postServiceDetailUp(body: Record<string, unknown>): Promise<unknown> {
  return post({ url: '/serviceDetail/up', data: body })
}
