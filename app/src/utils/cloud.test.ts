/*
 * Runs getPhoneNumber against a scripted transport that records each request, once for an accepted
 * token and once for a refused one, then puts the fetch transport back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchTransport, useTransport } from './http'
import { getPhoneNumber } from './cloud'

describe('getPhoneNumber', () => {
  afterEach(() => useTransport(fetchTransport))

  it.each([
    { reply: { code: 0, msg: '', data: '13800000001' }, result: '13800000001' },
    { reply: { code: 1006, msg: '本机号码校验失败', data: null }, result: null },
  ])('calls the cloud function with the sheet result: $reply.code', async ({ reply, result }) => {
    // The request is checked in the refused case too: a rejection must come from the reply, after
    // the call was sent.
    const sent: Array<{ url: string; body: Record<string, unknown> }> = []
    useTransport(async (req) => {
      sent.push(req)
      return { status: 200, body: reply }
    })
    const call = getPhoneNumber({ access_token: 'tok', openid: 'c1' })
    if (result) await expect(call).resolves.toBe(result)
    else await expect(call).rejects.toThrow()
    expect(sent[0].url).toMatch(/\/cloud\/getPhoneNumber$/)
    expect(sent[0].body).toMatchObject({ access_token: 'tok', openid: 'c1' })
  })
})

